// Years of a heavy learner's study, recorded through the study state itself so every record is
// exactly what the app writes: sets of 50 long questions, each answered a few times on
// different days, about a third of the answers wrong (those carry a copy of the question), and
// every move to the next question recorded too.
import { writeBackup } from '../src/study/backup_file';
import { mistakeBook, reviewCount, rowTitle } from '../src/study/mistake_book';
import { StudyProgress } from '../src/study/progress';
import { Question } from '../src/study/question';
import { StudyPack } from '../src/study/records';
import { MemoryPreferences } from '../test/node/memory_preferences';
import { random as seeded } from '../test/seeded_random';
import { FakeClock } from '../test/study_fixtures';

const SET_SIZE = 50;
const LETTERS = ['A', 'B', 'C', 'D'];

function aLongQuestion(id: number): Question {
  const words = (what: string, count: number) =>
    Array.from({ length: count }, (_, i) => `${what}${(id * 7 + i) % 97}`).join(' ');
  return new Question({
    id,
    text: `Question ${id}: ${words('which', 20)}?`,
    options: LETTERS.map((letter) => `${letter} ${words('option', 6)}`),
    answer: LETTERS[id % 4] as string,
    link: `http://127.0.0.1:8750/question-${id}/`,
    categories: [1644, 37 + (id % 5)],
    explanation: `Explanation ${id}: ${words('because', 40)}.`,
  });
}

/** Keeps count of the characters written, so the history knows when it is long enough. */
class CountingStore extends MemoryPreferences {
  characters = 0;

  override async setString(key: string, value: string): Promise<void> {
    await super.setString(key, value);
    this.characters += key.length + value.length + 6;
  }
}

export interface LongHistory {
  /** The backup file's text. */
  readonly text: string;
  readonly records: number;
  /** The standing and Mistakes count the Today tab shows for it. */
  readonly standing: string[];
  /** What the Mistakes Book shows first: its review button and its top rows, most missed first. */
  readonly mistakesBook: { review: string; rows: string[] };
  readonly answers: number;
  readonly sets: number;
}

/** A history whose backup file holds at least `bytes` characters. */
export async function aLongHistory(bytes: number): Promise<LongHistory> {
  const store = new CountingStore();
  const clock = new FakeClock(1_700_000_000_000_000, '2024-01-01');
  const progress = await StudyProgress.load(store, clock);
  const random = seeded(20261220);
  let size = 0;
  for (let set = 0; size < bytes; set += 1) {
    const questions = Array.from({ length: SET_SIZE }, (_, i) =>
      aLongQuestion(100_000 + ((set * SET_SIZE + i) % 20_000)),
    );
    const sessionId = `practice-37-${set + 1}`;
    await progress.begin(sessionId, new StudyPack(`Set ${set + 1}`, questions, 'Subject 37'));
    clock.day = `2024-${String(1 + (set % 12)).padStart(2, '0')}-${String(1 + (set % 28)).padStart(2, '0')}`;
    for (const [i, question] of questions.entries()) {
      clock.advance(30_000_000);
      const right = random() < 0.66;
      const letter = right ? question.answer : LETTERS[(LETTERS.indexOf(question.answer) + 1) % 4]!;
      await progress.save(sessionId, question.id, question, letter);
      // "Next question" records the move on.
      const next = questions[i + 1];
      if (next !== undefined) await progress.save(sessionId, next.id, next);
    }
    await progress.finish(sessionId);
    size = store.characters;
  }
  const backup = await writeBackup(store.values, { appVersion: '1.0.0', writtenAtMs: Date.now() });
  const stars = progress.stars.size;
  const book = mistakeBook(progress, {
    showCorrected: false,
    subjectFilter: undefined,
    topicFilter: undefined,
  });
  const firstTries = [...progress.firstTry.values()];
  return {
    text: backup.text,
    records: backup.records,
    answers: backup.answers,
    sets: backup.sets,
    standing: [
      `Level ${progress.level()}`,
      `${stars} stars`,
      `${progress.uniqueCount()} unique MCQs practised`,
      `${progress.mistakes.size} need review`,
      `${firstTries.filter((right) => right).length} of ${firstTries.length} correct on first try`,
    ],
    mistakesBook: {
      review: `Review ${reviewCount(book.shown)} MCQs`,
      rows: book.shown.slice(0, 3).map((id) => rowTitle(progress, id)),
    },
  };
}
