// A heavy learner's history for the replay benchmarks, written through the study state itself:
// sessions over packs of 50, answers with about a third wrong and carrying their question copy, a
// move after each answer, most sessions finished. Seeded, so every run and every engine replays
// the same events. Plain code without Node modules: it is also bundled for the phone's engine.
import { StudyProgress } from '../src/study/progress';
import { Question } from '../src/study/question';
import { StudyPack } from '../src/study/records';
import { MemoryPreferences } from '../test/node/memory_preferences';
import { random } from '../test/seeded_random';
import { FakeClock } from '../test/study_fixtures';

const PACK_SIZE = 50;
/**
 * Ids are drawn with replacement from 1 to 12,000, so a long history meets the same question again
 * in later sessions, and a pack can even hold one twice.
 */
const QUESTION_POOL = 12_000;
const SUBJECTS = [4, 8, 37, 51, 78, 152, 159, 160, 578];

/**
 * Every field follows from the id alone, so an id gives the same content in any run. Id 21, for
 * example, gets subject 51 (21 % 9 = 3), Urdu text, answer B (21 % 4 = 1) and an explanation, but
 * no topic because it is odd.
 */
function aRealisticQuestion(id: number): Question {
  const subject = SUBJECTS[id % SUBJECTS.length] as number;
  const urdu = id % 7 === 0;
  return new Question({
    id,
    text: urdu
      ? `پاکستان کی قومی زبان کے بارے میں سوال نمبر ${id} کا درست جواب کیا ہے؟`
      : `Which of the following statements about the constitutional history of Pakistan is correct (question ${id})?`,
    options: [
      `The Objectives Resolution of ${1940 + (id % 20)}`,
      'The Government of India Act 1935',
      'The Indian Independence Act 1947',
      `None of these, as recorded in paper ${id % 90}`,
    ],
    answer: 'ABCD'.charAt(id % 4),
    link: `https://mcqs.example.org/${urdu ? '%D8%B3%D9%88%D8%A7%D9%84' : 'question'}-${id}/`,
    categories: [1644, subject, 2000 + (id % 40)],
    explanation:
      id % 3 === 0
        ? `Explanation for question ${id}: the resolution was passed in March.`
        : undefined,
    topicName: id % 2 === 0 ? `Topic ${id % 25}` : undefined,
    subjectId: id % 2 === 0 ? subject : undefined,
  });
}

export interface History {
  store: MemoryPreferences;
  clock: FakeClock;
}

/** A store holding `eventCount` events and the packs of their sessions. */
export async function aHeavyHistory(eventCount: number): Promise<History> {
  const store = new MemoryPreferences();
  const clock = new FakeClock(1_700_000_000_000_000, '2024-01-01');
  const progress = await StudyProgress.load(store, clock);
  // One stream feeds the ids, the letters, the time steps and the finishes. An added, dropped or
  // reordered draw changes everything generated after it, and figures no longer compare with
  // earlier runs.
  const next = random(42);
  const questions = new Map<number, Question>();
  const questionFor = (id: number): Question => {
    let question = questions.get(id);
    if (question === undefined) {
      question = aRealisticQuestion(id);
      questions.set(id, question);
    }
    return question;
  };
  // Counts one event for each begin, save and finish call. A full session that is finished makes 1
  // + 50 × 2 + 1 = 102. The count is checked before each call, so the history stops exactly at
  // `eventCount`, perhaps in mid-session.
  let events = 0;
  let sessionNumber = 0;
  while (events < eventCount) {
    sessionNumber += 1;
    const sessionId = `practice-${SUBJECTS[sessionNumber % SUBJECTS.length]}-${sessionNumber}`;
    const ids = Array.from({ length: PACK_SIZE }, () => 1 + Math.floor(next() * QUESTION_POOL));
    const pack = new StudyPack(
      `Subject ${sessionNumber} · Set ${sessionNumber % 12}`,
      ids.map(questionFor),
      `Subject ${SUBJECTS[sessionNumber % SUBJECTS.length]}`,
      sessionNumber % 3 === 0 ? `Topic ${sessionNumber % 25}` : undefined,
    );
    await progress.begin(sessionId, pack);
    events += 1;
    for (let i = 0; i < PACK_SIZE && events < eventCount; i += 1) {
      const question = pack.questions[i] as Question;
      // The wrong letter is the one after the right answer, wrapping from D to A, so it can never
      // be right by chance.
      const letter = next() < 0.68 ? question.answer : 'ABCD'.charAt((question.id + 1) % 4);
      clock.advance(4_000_000 + Math.floor(next() * 30_000_000));
      await progress.save(sessionId, question.id, question, letter);
      events += 1;
      if (events < eventCount) {
        // The last question has no successor, so its move names the question itself.
        const nextQuestion = pack.questions[i + 1] ?? question;
        await progress.save(sessionId, nextQuestion.id, question);
        events += 1;
      }
    }
    if (events < eventCount && next() < 0.8) {
      await progress.finish(sessionId);
      events += 1;
    }
    // Session 20 sets 2024-09-15 (20 % 12 = 8, plus 1), session 40 May and session 60 January, and
    // then the three repeat.
    if (sessionNumber % 20 === 0)
      clock.day = `2024-${String(1 + (sessionNumber % 12)).padStart(2, '0')}-15`;
  }
  return { store, clock };
}
