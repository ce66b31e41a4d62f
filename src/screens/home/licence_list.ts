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
