// How much of a choice is saved for offline, as its row shows it: all of it, or some of it. One
// rule for the page's rows and the Subjects tab alike.
import { savedRecord, type SaveContext } from './offline_save';
import { choiceFromKey, type SaveChoice, type SavedRecord } from './saved_index';

export type SavedMark = 'saved' | 'partly';

/**
 * 'saved' once every unit is stored (a paper's pages joined into its one listing) with the
 * explanations asked for; 'partly' while some are; undefined for nothing stored.
 */
export function markOf(choice: SaveChoice, record: SavedRecord | undefined): SavedMark | undefined {
  if (record === undefined || record.units.length === 0) return undefined;
  const whole =
    record.units.length >= record.unitCount &&
    (choice.kind !== 'paper' || record.joined) &&
    (!record.explanations || record.explained);
  return whole ? 'saved' : 'partly';
}

/**
 * Each subject with something saved: 'saved' when the whole subject is, 'partly' when some of
 * its sets or any of its topics are.
 */
export function marksOfSubjects(
  records: Iterable<readonly [SaveChoice, SavedRecord | undefined]>,
): Map<number, SavedMark> {
  const marks = new Map<number, SavedMark>();
  for (const [choice, record] of records) {
    if (choice.kind === 'paper') continue;
    const mark = markOf(choice, record);
    if (mark === 'saved' && choice.kind === 'subject') marks.set(choice.subject, 'saved');
    else if (mark !== undefined && !marks.has(choice.subject)) marks.set(choice.subject, 'partly');
  }
  return marks;
}

/** The subjects' marks from the saved index, counting only units whose files are still there. */
export async function subjectMarks(context: SaveContext): Promise<Map<number, SavedMark>> {
  const records: [SaveChoice, SavedRecord | undefined][] = [];
  for (const key of (await context.index.all()).keys()) {
    const choice = choiceFromKey(key);
    if (choice !== undefined && choice.kind !== 'paper') {
      records.push([choice, await savedRecord(context, choice)]);
    }
  }
  return marksOfSubjects(records);
}
