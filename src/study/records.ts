// The small records that carry a learner's work between the study state and the screens.
import { Question, QuizFormatError, type KnownQuestions, type QuestionJson } from './question';
import {
  arrayValue,
  integerValue,
  objectValue,
  optionalInteger,
  optionalString,
  parseDecimal,
  stringValue,
} from '../lib/json_read';
import { onceToSuccess } from '../lib/once_to_success';

export interface StudyPackJson {
  title: string;
  questions: QuestionJson[];
  subject: string | null;
  topic: string | null;
}

/** What a start knows of a pack before it reads its questions. */
export interface StudyPackHead {
  readonly title: string;
  readonly subject: string | undefined;
  readonly topic: string | undefined;
  readonly questionCount: number;
}

/** A titled, ordered set of questions that one study session runs over. */
export class StudyPack {
  readonly title: string;
  /** The "Subject <id>" label that answers of the session are filed under. */
  readonly subject: string | undefined;
  /** The topic answers are filed under when the question names none. */
  readonly topic: string | undefined;
  private held: readonly Question[] | undefined;
  private count: number;
  /** How an unread pack reads its questions. */
  private reading: (() => Promise<StudyPack>) | undefined;

  constructor(title: string, questions: readonly Question[], subject?: string, topic?: string) {
    this.title = title;
    this.subject = subject;
    this.topic = topic;
    this.held = questions;
    this.count = questions.length;
    this.reading = undefined;
  }

  /**
   * A pack known by its head whose stored text a start left unread, so that it need not read the
   * questions of every session ever begun: `read()` must have given it before its questions are
   * asked for.
   */
  static unread(head: StudyPackHead, readQuestions: () => Promise<readonly Question[]>): StudyPack {
    const pack = new StudyPack(head.title, [], head.subject, head.topic);
    pack.held = undefined;
    pack.count = head.questionCount;
    pack.reading = onceToSuccess(async () => {
      pack.held = await readQuestions();
      return pack;
    });
    return pack;
  }

  /** How many questions the pack holds, known before they are read. */
  get questionCount(): number {
    return this.held?.length ?? this.count;
  }

  /** Whether `questions` can be asked for now, without `read()`. */
  get isRead(): boolean {
    return this.held !== undefined;
  }

  /** This pack once its questions can be asked for; a failed read is tried again by the next call. */
  read(): Promise<StudyPack> {
    return this.reading?.() ?? Promise.resolve(this);
  }

  /** The questions in the order in which the session presents them. */
  get questions(): readonly Question[] {
    if (this.held === undefined) {
      throw new Error(`The questions of "${this.title}" are asked for before they were read`);
    }
    return this.held;
  }

  /** With `known`, questions are shared with what the same load read before; see `Question.fromCache`. */
  static fromJson(object: unknown, known?: KnownQuestions): StudyPack {
    const json = objectValue(object, 'Pack');
    const title = stringValue(json.title, 'Pack "title"');
    const items = arrayValue(json.questions, 'Pack "questions"');
    const questions: Question[] = [];
    for (let i = 0; i < items.length; i += 1) questions.push(Question.fromCache(items[i], known));
    const subject = optionalString(json.subject, 'Pack "subject"');
    const topic = optionalString(json.topic, 'Pack "topic"');
    return new StudyPack(title, questions, subject, topic);
  }

  toJson(): StudyPackJson {
    return {
      title: this.title,
      questions: this.questions.map((question) => question.toJson()),
      subject: this.subject ?? null,
      topic: this.topic ?? null,
    };
  }
}

/**
 * What the learner has done in one session. Only the study state changes it, while it applies
 * events; screens read it.
 */
export class StudySession {
  private resumeAt: number | undefined;
  private readonly chosen: Map<number, string>;
  private starsEarned: number;
  private done: boolean;

  constructor(currentId?: number, answers: Map<number, string> = new Map()) {
    this.resumeAt = currentId;
    this.chosen = answers;
    this.starsEarned = 0;
    this.done = false;
  }

  /** The question to resume at. */
  get currentId(): number | undefined {
    return this.resumeAt;
  }

  /** The latest letter chosen for each answered question, by question id. */
  get answers(): ReadonlyMap<number, string> {
    return this.chosen;
  }

  /** Questions that earned their first star through an answer of this session. */
  get newStars(): number {
    return this.starsEarned;
  }

  /** A finish event was recorded; never returns to false. */
  get finished(): boolean {
    return this.done;
  }

  _resumeAt(questionId: number): void {
    this.resumeAt = questionId;
  }

  _answer(questionId: number, letter: string): void {
    this.chosen.set(questionId, letter);
  }

  _starEarned(): void {
    this.starsEarned += 1;
  }

  _finish(): void {
    this.done = true;
  }

  static fromJson(object: unknown): StudySession {
    const json = objectValue(object, 'Session');
    const currentId = optionalInteger(json.currentId, 'Session "currentId"');
    const stored = objectValue(json.answers, 'Session "answers"');
    const answers = new Map<number, string>();
    for (const name of Object.keys(stored)) {
      const id = parseDecimal(name);
      if (id === undefined)
        throw new QuizFormatError(`Session answer key "${name}" is not a question id`);
      answers.set(id, stringValue(stored[name], `Session answer for question ${name}`));
    }
    return new StudySession(currentId, answers);
  }
}

/** Where a session opens: its resume point, else its first unanswered question, else the first. */
export function initialIndex(questions: readonly Question[], session: StudySession): number {
  const currentId = session.currentId;
  if (currentId !== undefined) {
    const current = questions.findIndex((question) => question.id === currentId);
    if (current >= 0) return current;
  }
  const unanswered = questions.findIndex((question) => !session.answers.has(question.id));
  return unanswered >= 0 ? unanswered : 0;
}

/** Answers counted and answers correct. */
export class Accuracy {
  static readonly zero: Accuracy = new Accuracy(0, 0);

  readonly attempts: number;
  readonly correctCount: number;

  constructor(attempts: number, correctCount: number) {
    this.attempts = attempts;
    this.correctCount = correctCount;
  }

  /** The snapshot form: a JSON array of the two counters; extra elements are ignored. */
  static fromJson(value: unknown): Accuracy {
    const pair = arrayValue(value, 'Accuracy');
    return new Accuracy(
      integerValue(pair[0], 'Accuracy attempts'),
      integerValue(pair[1], 'Accuracy correct count'),
    );
  }

  toJson(): [number, number] {
    return [this.attempts, this.correctCount];
  }

  /** This value with one more answer counted. */
  counted(correct: boolean): Accuracy {
    return new Accuracy(this.attempts + 1, correct ? this.correctCount + 1 : this.correctCount);
  }

  /**
   * Counts one more answer into this very value. Only for a load, on values it made itself and
   * nobody has seen yet: everywhere else a change is a new value, so holders can compare by
   * identity.
   */
  _countInPlace(correct: boolean): void {
    const counters = this as { attempts: number; correctCount: number };
    counters.attempts += 1;
    if (correct) counters.correctCount += 1;
  }

  summary(): string {
    return `${this.correctCount} of ${this.attempts} correct`;
  }
}
