/** One package whose code is in the app, with its declared licence and the text it ships. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** A licence list as the build writes it: each text once, each package naming its text. */
export interface WrittenLicenceList {
  texts: readonly string[];
  packages: readonly { name: string; version: string; license: string; text: number }[];
}

export function readLicenceList(list: WrittenLicenceList): PackageLicense[] {
  return list.packages.map((entry) => ({ ...entry, text: list.texts[entry.text] ?? '' }));
}

/**
 * A licence text as paragraphs for a narrow dialog: the lines a file breaks at its own width
 * run together, and blank lines still part the paragraphs.
 */
export function licenceParagraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim().replace(/\s*\n\s*/g, ' '))
    .filter((paragraph) => paragraph !== '');
}
