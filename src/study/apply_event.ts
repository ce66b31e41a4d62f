// Folding one event into the study state, as the recording path does with each event it has
// just written. The steps run in a fixed order; a stored event that could not be read whole
// applies the steps before the one that needed its first unreadable member.
import { Accuracy, type StudySession } from './records';
import type { AnswerEvent, DamagedEvent, StudyEvent } from './study_event';
import { sessionIn, topicKey, UNASSIGNED_SUBJECT, type StudyState } from './study_state';

/** Folds the event stamped `stamp` into the state. */
export function applyEvent(state: StudyState, event: StudyEvent, stamp: number): void {
  const session = nameSession(state, event, stamp);
  if (event.answer === undefined) return;
  countFirstTry(state, event, session);
  fileSubject(state, event);
  fileTopic(state, event);
  countTopic(state, event);
  countDay(state, event);
  if (event.correct) markRight(state, event, session);
  else markWrong(state, event);
  countCategories(state, event);
}

/** Folds in what of a damaged event can be read: the steps before its first unreadable member. */
export function applyReadablePart(state: StudyState, damaged: DamagedEvent, stamp: number): void {
  const { readable: event, unreadable } = damaged;
  // An event whose session, resume point or answer could not be read holds none of them here.
  const session = nameSession(state, event, stamp);
  if (event.answer === undefined) return;
  countFirstTry(state, event, session);
  if (unreadable === 'subject') return;
  fileSubject(state, event);
  if (unreadable === 'topic') return;
  fileTopic(state, event);
  countTopic(state, event);
  if (unreadable === 'day') return;
  countDay(state, event);
  if (event.correct) markRight(state, event, session);
  else if (unreadable === 'question') state.mistakes.add(event.id);
  else markWrong(state, event);
  // The categories are the last member read, so they were the unreadable one.
}

const ZERO = Accuracy.zero;

// 1. to 3. The session the event names, its finish and its resume point.
function nameSession(
  state: StudyState,
  event: StudyEvent,
  stamp: number,
): StudySession | undefined {
  const sessionId = event.session;
  if (sessionId === undefined) return undefined;
  const session = sessionIn(state, sessionId);
  state.lastActivity.set(sessionId, stamp);
  if (event.finish === true) session._finish();
  if (event.current !== undefined) session._resumeAt(event.current);
  return session;
}

// 4. to 7. The answer's first try, and the letter in its session.
function countFirstTry(
  state: StudyState,
  event: AnswerEvent,
  session: StudySession | undefined,
): void {
  const { id, correct } = event;
  if (!state.attempted.has(id)) {
    state.attempted.add(id);
    state.firstTry.set(id, correct);
  }
  if (session !== undefined) session._answer(id, event.answer);
}

// 8. The subject label and topic the question is filed under, when the answer names them.
function fileSubject(state: StudyState, event: AnswerEvent): void {
  if (event.subject !== null) state.subjectOf.set(event.id, event.subject);
}

function fileTopic(state: StudyState, event: AnswerEvent): void {
  if (event.topic !== null) state.topicOf.set(event.id, event.topic);
}

// 9. Per topic, under the filing last recorded for the question.
function countTopic(state: StudyState, event: AnswerEvent): void {
  const topic = state.topicOf.get(event.id);
  if (topic === undefined) return;
  const subject = state.subjectOf.get(event.id) ?? UNASSIGNED_SUBJECT;
  const key = topicKey(subject, topic);
  state.topicAccuracy.set(key, (state.topicAccuracy.get(key) ?? ZERO).counted(event.correct));
}

// 10. Per day; the day is entered even when nothing right is added.
function countDay(state: StudyState, event: AnswerEvent): void {
  const { day, correct } = event;
  state.answersByDay.set(day, (state.answersByDay.get(day) ?? 0) + 1);
  state.correctByDay.set(day, (state.correctByDay.get(day) ?? 0) + (correct ? 1 : 0));
}

// 11. A right answer ends the mistake and may earn the question's star, counted on its day.
function markRight(state: StudyState, event: AnswerEvent, session: StudySession | undefined): void {
  state.mistakes.delete(event.id);
  if (!state.stars.has(event.id)) {
    state.stars.add(event.id);
    countStar(state, event.day);
    if (session !== undefined) session._starEarned();
  }
}

/** Counts a star earned on `day`. */
export function countStar(state: StudyState, day: string): void {
  state.starsByDay.set(day, (state.starsByDay.get(day) ?? 0) + 1);
}

// 11. A wrong one makes it a mistake (one already there keeps its place), with its copy.
function markWrong(state: StudyState, event: AnswerEvent): void {
  const id = event.id;
  state.mistakes.add(id);
  if (event.question !== undefined) state.mistakeQuestions.set(id, event.question);
  state.wrongAnswers.set(id, event.answer);
  state.missCounts.set(id, (state.missCounts.get(id) ?? 0) + 1);
}

// 12. Per category, each distinct category once.
function countCategories(state: StudyState, event: AnswerEvent): void {
  const { categories, correct } = event;
  for (let i = 0; i < categories.length; i += 1) {
    const category = categories[i] as number;
    if (categories.indexOf(category) !== i) continue;
    state.categoryAccuracy.set(
      category,
      (state.categoryAccuracy.get(category) ?? ZERO).counted(correct),
    );
  }
}
