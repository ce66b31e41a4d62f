// A past paper taken as a timed exam. Until it is handed in, an exam is one record of its own,
// rewritten whole after every change: its pack, the letters chosen, the flags and the clock. Its
// answers reach the event log only at hand-in, as ordinary answer events of its session, so an
// exam in progress changes nothing else of the learner's progress.
import { OPTION_LETTERS, QuizFormatError } from './question';
import { StudyPack, type StudyPackJson } from './records';
import {
  arrayValue,
  integerValue,
  isJsonObject,
  objectValue,
  parseDecimal,
  stringValue,
} from '../lib/json_read';
import { EXAM_KEY_PREFIX } from '../lib/stored_keys';

/** The time allowed that the learner can pick, besides the default and no limit. */
export const EXAM_MINUTES: readonly number[] = [30, 60, 90, 120];

const MINUTE_MS = 60_000;

/** One minute per question, rounded up to whole 5 minutes. */
export function defaultExamMinutes(questionCount: number): number {
  return Math.max(5, Math.ceil(questionCount / 5) * 5);
}

/** The session of one exam of a paper: "exam-", the paper's id, "-" and the start in ms. */
export function examSessionId(paperId: number, startedAtMs: number): string {
  return `exam-${paperId}-${Math.trunc(startedAtMs)}`;
}

const EXAM_SESSION = /^exam-(\d+)-(\d+)$/;

export function isExamSession(sessionId: string): boolean {
  return EXAM_SESSION.test(sessionId);
}

/** The paper an exam session was taken on; undefined for sessions of other forms. */
export function paperOfExam(sessionId: string): number | undefined {
  const match = EXAM_SESSION.exec(sessionId);
  return match === null ? undefined : parseDecimal(match[1] as string);
}

/** The store key of an exam's record. */
export function examKey(sessionId: string): string {
  return EXAM_KEY_PREFIX + sessionId;
}

export interface ExamRecordJson {
  paperId: number;
  pack: StudyPackJson;
  /** Letters chosen, by question id in decimal. */
  choices: Record<string, string>;
  /** Flagged question ids, in the order flagged. */
  flags: number[];
  startedAtMs: number;
  /** The time allowed; null for no limit. */
  minutes: number | null;
  /** When it was handed in; null while it runs. */
  handedInAtMs: number | null;
}

// An exam of no questions could be neither shown nor handed in, and would wait under "Continue
// studying" for ever.
function requireQuestions(pack: StudyPack): StudyPack {
  if (pack.questions.length === 0) throw new QuizFormatError('An exam needs a question');
  return pack;
}

/** An exam in progress or handed in; every change is a new record. */
export class ExamRecord {
  constructor(
    readonly sessionId: string,
    readonly paperId: number,
    readonly pack: StudyPack,
    readonly choices: ReadonlyMap<number, string>,
    readonly flags: ReadonlySet<number>,
    readonly startedAtMs: number,
    readonly minutes: number | undefined,
    readonly handedInAtMs: number | undefined,
  ) {}

  /** A new exam over `pack`, nothing chosen yet. */
  static started(
    paperId: number,
    pack: StudyPack,
    startedAtMs: number,
    minutes: number | undefined,
  ): ExamRecord {
    requireQuestions(pack);
    return new ExamRecord(
      examSessionId(paperId, startedAtMs),
      paperId,
      pack,
      new Map(),
      new Set(),
      Math.trunc(startedAtMs),
      minutes,
      undefined,
    );
  }

  static fromJson(object: unknown, sessionId: string): ExamRecord {
    const json = objectValue(object, 'Exam');
    if (!isExamSession(sessionId)) {
      throw new QuizFormatError(`"${sessionId}" is not the session of an exam`);
    }
    const paperId = integerValue(json.paperId, 'Exam "paperId"');
    const pack = requireQuestions(StudyPack.fromJson(json.pack));
    const ids = new Set(pack.questions.map((question) => question.id));
    const stored = objectValue(json.choices, 'Exam "choices"');
    const choices = new Map<number, string>();
    for (const name of Object.keys(stored)) {
      const id = parseDecimal(name);
      const letter = stringValue(stored[name], `Exam choice for question ${name}`);
      if (id === undefined || !ids.has(id) || !OPTION_LETTERS.includes(letter)) {
        throw new QuizFormatError(
          `Exam choice "${name}" is not a letter of a question of its pack`,
        );
      }
      choices.set(id, letter);
    }
    const flags = new Set<number>();
    for (const item of arrayValue(json.flags, 'Exam "flags"')) {
      flags.add(integerValue(item, 'Exam flag'));
    }
    const startedAtMs = integerValue(json.startedAtMs, 'Exam "startedAtMs"');
    const minutes =
      json.minutes === null ? undefined : integerValue(json.minutes, 'Exam "minutes"');
    if (minutes !== undefined && minutes <= 0) {
      throw new QuizFormatError('Exam "minutes" must be positive');
    }
    const handedInAtMs =
      json.handedInAtMs === null
        ? undefined
        : integerValue(json.handedInAtMs, 'Exam "handedInAtMs"');
    return new ExamRecord(
      sessionId,
      paperId,
      pack,
      choices,
      flags,
      startedAtMs,
      minutes,
      handedInAtMs,
    );
  }

  toJson(): ExamRecordJson {
    const choices: Record<string, string> = {};
    for (const [id, letter] of this.choices) choices[String(id)] = letter;
    return {
      paperId: this.paperId,
      pack: this.pack.toJson(),
      choices,
      flags: [...this.flags],
      startedAtMs: this.startedAtMs,
      minutes: this.minutes ?? null,
      handedInAtMs: this.handedInAtMs ?? null,
    };
  }

  private with(changes: {
    choices?: ReadonlyMap<number, string>;
    flags?: ReadonlySet<number>;
    handedInAtMs?: number;
  }): ExamRecord {
    return new ExamRecord(
      this.sessionId,
      this.paperId,
      this.pack,
      changes.choices ?? this.choices,
      changes.flags ?? this.flags,
      this.startedAtMs,
      this.minutes,
      changes.handedInAtMs ?? this.handedInAtMs,
    );
  }

  withChoice(questionId: number, letter: string): ExamRecord {
    const choices = new Map(this.choices);
    choices.set(questionId, letter);
    return this.with({ choices });
  }

  withFlag(questionId: number, flagged: boolean): ExamRecord {
    const flags = new Set(this.flags);
    if (flagged) flags.add(questionId);
    else flags.delete(questionId);
    return this.with({ flags });
  }

  handedIn(atMs: number): ExamRecord {
    return this.with({ handedInAtMs: Math.trunc(atMs) });
  }

  /** When the time allowed runs out; undefined for no limit. */
  get deadlineMs(): number | undefined {
    return this.minutes === undefined ? undefined : this.startedAtMs + this.minutes * MINUTE_MS;
  }

  /** The time left at `nowMs`, never below 0; undefined for no limit. The clock runs on while the app is closed. */
  remainingMs(nowMs: number): number | undefined {
    const deadline = this.deadlineMs;
    return deadline === undefined ? undefined : Math.max(0, deadline - nowMs);
  }

  isTimeUp(nowMs: number): boolean {
    return this.remainingMs(nowMs) === 0;
  }

  /** From the start to the hand-in, at most the time allowed. */
  timeUsedMs(): number | undefined {
    if (this.handedInAtMs === undefined) return undefined;
    const used = Math.max(0, this.handedInAtMs - this.startedAtMs);
    return this.minutes === undefined ? used : Math.min(used, this.minutes * MINUTE_MS);
  }

  /** The questions of the pack without a choice. */
  unansweredCount(): number {
    return this.pack.questions.filter((question) => !this.choices.has(question.id)).length;
  }
}

/** The text stored for an exam. */
export function examText(record: ExamRecord): string {
  return JSON.stringify(record.toJson());
}

/** An exam record's stored text, read; throws when the study state could not use it. */
export function readExamText(key: string, text: unknown): ExamRecord {
  const parsed: unknown = JSON.parse(stringValue(text, 'Exam record'));
  if (!isJsonObject(parsed)) throw new TypeError('Exam record must be an object');
  return ExamRecord.fromJson(parsed, key.slice(EXAM_KEY_PREFIX.length));
}

/**
 * The exam records among the store's values (keys of no other study form), by session id; `damaged`
 * says that one of them could not be read and was skipped.
 */
export function storedExams(values: ReadonlyMap<string, unknown>): {
  exams: Map<string, ExamRecord>;
  damaged: boolean;
} {
  const exams = new Map<string, ExamRecord>();
  let damaged = false;
  values.forEach((value, key) => {
    if (!key.startsWith(EXAM_KEY_PREFIX)) return;
    try {
      const record = readExamText(key, value);
      exams.set(record.sessionId, record);
    } catch {
      damaged = true;
    }
  });
  return { exams, damaged };
}
