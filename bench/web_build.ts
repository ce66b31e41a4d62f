// The web build as the benchmarks measure it: exported fresh from the code as it is now, and the
// files of one kind under it.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWebBuild } from '../tools/web_export';

/**
 * A build of the file's own, so the figures are those of the code as it is now: exported into a
 * temporary folder before the file's benchmark and removed after it.
 */
export function webBuildForFile(name: string): { readonly dir: string } {
  let dir: string | undefined;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), `vespilo-bench-${name}-`));
    exportWebBuild(dir);
  });
  afterAll(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      if (dir === undefined) throw new Error('The web build is not exported yet.');
      return dir;
    },
  };
}

/** The files under `directory`, at any depth, whose names end in `ending`. */
export function filesUnder(directory: string, ending: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(directory, name))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}
