// The content site's category ids that count as exam subjects.
export const SUBJECT_IDS: ReadonlySet<number> = new Set([4, 8, 37, 51, 78, 152, 159, 160, 578]);

/** The label answers are filed under for a subject: "Subject " and its category id. */
export function subjectLabel(subjectId: number): string {
  return `Subject ${subjectId}`;
}

/** The subject id of a "Subject <id>" label; undefined for any other label. */
export function subjectIdOfLabel(label: string): number | undefined {
  const match = /^Subject ([0-9]+)$/.exec(label);
  return match === null ? undefined : Number(match[1]);
}
