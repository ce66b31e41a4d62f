// The web build as the benchmarks measure it: exported fresh from the code as it is now, and the
// files of one kind under it.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportWebBuild as exportBuild } from '../tools/web_export';

export function exportWebBuild(outputDir: string): void {
  exportBuild(outputDir);
}

/** The files under `directory`, at any depth, whose names end in `ending`. */
export function filesUnder(directory: string, ending: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(directory, name))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}
