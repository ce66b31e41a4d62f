// The files of a web build, as the server may serve them: regular files inside the build only.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Paths (relative, with `/`) of the regular files under `root`, leaving out names that start with
 * a dot. Throws when the build holds a symbolic link: it could lead out of the build, and the
 * server would follow it.
 */
function listBuildFiles(root) {
  const files = [];
  const visit = (relative) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isSymbolicLink()) {
        throw new Error(
          `The web build in ${root} holds a symbolic link (${name}); it is not served.`,
        );
      }
      if (entry.isDirectory()) visit(name);
      else if (entry.isFile()) files.push(name);
    }
  };
  visit('');
  return files;
}

module.exports = { listBuildFiles };
