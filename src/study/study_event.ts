// One event of the study log, with the only writer and the only reader of its stored text. An
// event has the members its text names; only the question copy of a wrong answer is read into a
// question. The state reads an event back from its text both at every start and right after
// writing it, so the two always see the same event.
import { Question, type KnownQuestions } from './question';
import {
  booleanValue,
  integerList,
  integerValue,
  isIntegerArray,
  isJsonObject,
  objectValue,
  optionalInteger,
  optionalString,
  stringValue,
} from '../lib/json_read';

/**
 * What the learner did. The app writes four kinds: a session begun (`session` alone), a move
 * (`session`, `current`), a finish (`session`, `finish`) and an answer (an `AnswerEvent`); a
 * stored event may hold any of the members.
 */
export type StudyEvent = SessionEvent | AnswerEvent;

interface EventHead {
  /** The session the event names. */
  readonly session?: string;
  /** The session was finished; only with a session. */
  readonly finish?: true;
  /** The question to resume the session at; only with a session. */
  readonly current?: number;
}

export interface SessionEvent extends EventHead {
  readonly answer?: undefined;
}

export interface AnswerEvent extends EventHead {
  /** The letter chosen. */
  readonly answer: string;
  /** The answered question's id. */
  readonly id: number;
  /** Whether the letter is the question's answer. */
  readonly correct: boolean;
  /** The question as answered, kept with a wrong answer only. */
  readonly question?: Question;
  /** The question's content-site categories. */
  readonly categories: readonly number[];
  /** The local day of the answer, YYYY-MM-DD. */
  readonly day: string;
  /** The subject label and the topic the answer is filed under; null for none. */
  readonly subject: string | null;
  readonly topic: string | null;
}

/** The stored members, each named as the text holds it, in the order read. */
export type EventMember =
  | 'event'
  | 'session'
  | 'current'
  | 'answer'
  | 'id'
  | 'correct'
  | 'subject'
  | 'topic'
  | 'day'
  | 'question'
  | 'categories';

/**
 * A stored event that could not be read whole. The steps that come before the one reading
 * `unreadable` still apply: `readable` holds the members read before it, those from it on left
 * empty.
 */
export class DamagedEvent {
  readonly unreadable: EventMember;
  readonly readable: StudyEvent;
  readonly reason: string;

  constructor(unreadable: EventMember, readable: StudyEvent, reason: string) {
    this.unreadable = unreadable;
    this.readable = readable;
    this.reason = reason;
  }
}

/**
 * The stored text of an event: a JSON object whose members are always written in this order,
 * "session", "current", "finish", "id", "answer", "correct", "question" (wrong answers only),
 * "categories", "day", "subject" and "topic".
 */
export function eventText(event: StudyEvent): string {
  const json: Record<string, unknown> = {};
  if (event.session !== undefined) json.session = event.session;
  if (event.current !== undefined) json.current = event.current;
  if (event.finish !== undefined) json.finish = true;
  if (event.answer !== undefined) {
    json.id = event.id;
    json.answer = event.answer;
    json.correct = event.correct;
    if (event.question !== undefined) json.question = event.question.toJson();
    json.categories = event.categories;
    json.day = event.day;
    json.subject = event.subject;
    json.topic = event.topic;
  }
  return JSON.stringify(json);
}

// Held locally: they run once per stored event, and a global lookup each time adds up.
const parseJson = JSON.parse;
const isInteger = Number.isInteger as (value: unknown) => value is number;

/**
 * Reads an event from its stored text. The members are read in the order the state applies
 * them, and only where it needs them ("current" and "finish" with a session, "question" with a
 * wrong answer); a null session or resume point counts as none, and so does a missing subject
 * or topic. Never throws: what cannot be read gives a `DamagedEvent`. With `known`, question
 * copies are shared as `Question.fromCache` says.
 */
export function readStudyEvent(text: string, known?: KnownQuestions): StudyEvent | DamagedEvent {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return new DamagedEvent('event', {}, reasonOf(error));
  }
  // Stored events are nearly always in the forms the app writes: one pass of plain checks takes
  // those as they are, with no copy made, and the member by member reading below runs only for
  // the rest, to say what is wrong or to fill in what is missing.
  if (isJsonObject(json)) {
    const { session, current, finish, answer } = json;
    if (
      typeof session === 'string' &&
      (current === undefined || isInteger(current)) &&
      (finish === undefined || finish === true)
    ) {
      if (answer === undefined) return json as SessionEvent;
      const { id, correct, subject, topic, day, categories } = json;
      if (
        typeof answer === 'string' &&
        isInteger(id) &&
        typeof correct === 'boolean' &&
        (typeof subject === 'string' || subject === null) &&
        (typeof topic === 'string' || topic === null) &&
        typeof day === 'string' &&
        isIntegerArray(categories)
      ) {
        if (correct) {
          if (json.question === undefined) return json as unknown as AnswerEvent;
        } else {
          try {
            // The copy's cache form gives way to the question read from it.
            json.question = Question.fromCache(json.question, known);
            return json as unknown as AnswerEvent;
          } catch {
            // a damaged copy, named below
          }
        }
      }
    }
  }
  return readMemberByMember(json, known);
}

// Reads what can be read, member by member in the order the state applies them, and names the
// first member that cannot be.
function readMemberByMember(
  json: unknown,
  known: KnownQuestions | undefined,
): StudyEvent | DamagedEvent {
  let member: EventMember = 'event';
  const head: Open<EventHead> = {};
  let read: StudyEvent = head;
  try {
    const object = objectValue(json, 'Event record');
    member = 'session';
    head.session = optionalString(object.session, 'Event "session"');
    if (head.session !== undefined) {
      if (object.finish === true) head.finish = true;
      member = 'current';
      head.current = optionalInteger(object.current, 'Event "current"');
    }
    member = 'answer';
    const letter = optionalString(object.answer, 'Event "answer"');
    if (letter === undefined) return head;
    member = 'id';
    const id = integerValue(object.id, 'Event "id"');
    member = 'correct';
    const correct = booleanValue(object.correct, 'Event "correct"');
    const answer: Open<AnswerEvent> = {
      ...head,
      answer: letter,
      id,
      correct,
      categories: [],
      day: '',
      subject: null,
      topic: null,
    };
    read = answer;
    member = 'subject';
    answer.subject = optionalString(object.subject, 'Event "subject"') ?? null;
    member = 'topic';
    answer.topic = optionalString(object.topic, 'Event "topic"') ?? null;
    member = 'day';
    answer.day = stringValue(object.day, 'Event "day"');
    if (!correct) {
      member = 'question';
      answer.question = Question.fromCache(object.question, known);
    }
    member = 'categories';
    answer.categories = integerList(object.categories, 'Event "categories"');
    return answer;
  } catch (error) {
    return new DamagedEvent(member, read, reasonOf(error));
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Open<T> = { -readonly [Member in keyof T]: T[Member] };
