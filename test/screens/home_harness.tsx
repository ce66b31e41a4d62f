// Builders for the home screen's tests: a content client made of plain answers, study states
// built by real answers over the in-memory store, and the home screen on a native stack whose
// Quiz route is a stand-in that can be left. Only screen tests import this.
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderApp } from './app_harness';
import { aServices, FakeBackupFiles } from './services';
import { StudyCategory, StudyTopic } from '../../src/content/catalogue';
import {
  savePlan,
  type PlanOptions,
  type SaveOptions,
  type SaveOutcome,
  type SavePlan,
} from '../../src/content/offline_save';
import type { PaperSource } from '../../src/content/paper';
import { choiceKey, type SaveChoice, type SavedRecord } from '../../src/content/saved_index';
import type { RemoveOutcome } from '../../src/content/saved_removal';
import { ExpectedFailure } from '../../src/lib/failure';
import { useStudy } from '../../src/screens/app/app_state';
import { useTellOpenerWhenClosed, type RouteProps } from '../../src/screens/app/navigation';
import { StudyProgress } from '../../src/study/progress';
import type { Question } from '../../src/study/question';
import { MemoryPreferences } from '../node/memory_preferences';
import { FakeClock } from '../study_fixtures';

export function aSubject(id: number, name: string, count = 200): StudyCategory {
  return new StudyCategory({ id, name, slug: name.toLowerCase().replace(/\s+/g, '-'), count });
}

export function aNetworkFailure(): ExpectedFailure {
  return new ExpectedFailure('network', 'The content site could not be reached.');
}

/** A promise settled from outside, for loads that must stay pending until a test says so. */
export class Gate<T> {
  readonly promise: Promise<T>;
  open!: (value: T) => void;
  fail!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
  }
}

type Answer<T> = T | Error | Gate<T>;

async function give<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (answer instanceof Gate) return answer.promise;
  return answer;
}

/** The content client's catalogue and question pages, answered from plain values. */
export class FakeContent {
  /** Answers of successive `categories(1644)` calls; the last one repeats. */
  subjectAnswers: Answer<StudyCategory[]>[] = [[]];
  paperYearAnswers: Answer<StudyCategory[]>[] = [[]];
  /** Pages of newest-first questions, by "<category>-<page>"; a missing page is empty. */
  readonly pages = new Map<string, Answer<Question[]>>();
  readonly byIdAnswers = new Map<number, Question>();
  /** The child categories of a parent other than the subjects' one, by parent id. */
  readonly childAnswers = new Map<number, Answer<StudyCategory[]>>();
  /** Answers of successive `managedTopics` calls; the last one repeats. */
  topicAnswers: Answer<StudyTopic[]>[] = [[]];
  /** Pages of a topic's questions, by "<subject>-<topic>-<page>"; a missing page is empty. */
  readonly topicPages = new Map<string, Answer<Question[]>>();
  /** Every playable question of a choice, by "<subject>" or "<subject>-<topic>". */
  readonly playable = new Map<string, Answer<Question[]>>();
  readonly calls: string[] = [];

  async categories(parent: number): Promise<StudyCategory[]> {
    const child = this.childAnswers.get(parent);
    const count = this.calls.filter((call) => call === `categories(${parent})`).length;
    this.calls.push(`categories(${parent})`);
    if (child !== undefined) return give(child);
    return give(this.subjectAnswers[Math.min(count, this.subjectAnswers.length - 1)] ?? []);
  }

  async managedTopics(subject: number): Promise<StudyTopic[]> {
    const count = this.calls.filter((call) => call.startsWith('managedTopics')).length;
    this.calls.push(`managedTopics(${subject})`);
    return give(this.topicAnswers[Math.min(count, this.topicAnswers.length - 1)] ?? []);
  }

  async loadTopic(subject: number, topic: number, page: number): Promise<Question[]> {
    this.calls.push(`loadTopic(${subject}, ${topic}, ${page})`);
    return give(this.topicPages.get(`${subject}-${topic}-${page}`) ?? []);
  }

  async playableCatalog(subject: number, topic?: number): Promise<Question[]> {
    const key = topic === undefined ? `${subject}` : `${subject}-${topic}`;
    this.calls.push(`playableCatalog(${key})`);
    return give(this.playable.get(key) ?? []);
  }

  async paperYears(): Promise<StudyCategory[]> {
    const count = this.calls.filter((call) => call === 'paperYears()').length;
    this.calls.push('paperYears()');
    return give(this.paperYearAnswers[Math.min(count, this.paperYearAnswers.length - 1)] ?? []);
  }

  async load(category: number, page: number, latest: boolean): Promise<Question[]> {
    this.calls.push(`load(${category}, ${page}, ${latest})`);
    return give(this.pages.get(`${category}-${page}`) ?? []);
  }

  async byIds(ids: Iterable<number>): Promise<Question[]> {
    const list = [...ids];
    this.calls.push(`byIds(${list.join(',')})`);
    return list.flatMap((id) => this.byIdAnswers.get(id) ?? []);
  }

  /** Opened in turn before each request of a save; none: the save runs through. */
  readonly saveGates: Gate<void>[] = [];
  /** What the saves stored, as the saved index keeps it. */
  readonly saved = new Map<string, SavedRecord>();
  /** Free space the device reports; undefined: it cannot tell. */
  freeBytes: number | undefined;
  canRemove = true;

  async planSave(
    choice: SaveChoice,
    questions: number,
    options: PlanOptions = {},
  ): Promise<SavePlan> {
    this.calls.push(`planSave(${choiceKey(choice)}, ${questions})`);
    const plan = savePlan(questions, options);
    if (this.freeBytes !== undefined && plan.estimatedBytes > this.freeBytes) {
      throw new ExpectedFailure('named', 'Not enough space.');
    }
    return plan;
  }

  /** Two sets a request, or one page of 100 questions of a paper, as the real save stores them. */
  async saveOffline(
    choice: SaveChoice,
    questions: number,
    options: SaveOptions = {},
  ): Promise<SaveOutcome> {
    const key = choiceKey(choice);
    this.calls.push(
      `saveOffline(${key}, ${questions}${options.explanations === true ? ', explanations' : ''})`,
    );
    const perUnit = choice.kind === 'paper' ? 100 : 50;
    const perRequest = choice.kind === 'paper' ? 1 : 2;
    const unitCount = Math.ceil(questions / perUnit);
    const before = this.saved.get(key);
    const saved = new Set([...(before?.units ?? []), ...(options.saved ?? [])]);
    const explanations = options.explanations ?? before?.explanations ?? false;
    const store = (explained: boolean): void => {
      this.saved.set(key, {
        questions,
        unitCount,
        units: [...saved].sort((a, b) => a - b),
        joined: saved.size >= unitCount,
        explanations,
        explained,
        files: [],
        explanationIds: [],
        explanationsUntilMs: null,
        bytes: saved.size * 50_000,
      });
    };
    const outcome = (status: SaveOutcome['status']): SaveOutcome => ({
      savedSets: [...saved].sort((a, b) => a - b),
      bytes: saved.size * 50_000,
      status,
    });
    for (let unit = 1; unit <= unitCount; unit += perRequest) {
      const units = Array.from({ length: perRequest }, (_, i) => unit + i).filter(
        (each) => each <= unitCount,
      );
      if (units.every((each) => saved.has(each))) continue;
      if (options.isCancelled?.() === true) return outcome('cancelled');
      await this.saveGates.shift()?.promise;
      units.forEach((each) => saved.add(each));
      store(false);
      options.onProgress?.(saved.size, unitCount);
    }
    if (explanations)
      options.onProgress?.(saved.size, unitCount, { saved: questions, total: questions });
    store(explanations);
    return outcome('complete');
  }

  async savedOffline(choice: SaveChoice): Promise<SavedRecord | undefined> {
    return this.saved.get(choiceKey(choice));
  }

  canRemoveSaved(): boolean {
    return this.canRemove;
  }

  async removeSaved(choice: SaveChoice): Promise<RemoveOutcome> {
    this.calls.push(`removeSaved(${choiceKey(choice)})`);
    if (!this.canRemove) return { status: 'unsupported' };
    this.saved.delete(choiceKey(choice));
    return { status: 'removed', removed: 1, kept: 0 };
  }

  /** The screens take the real client's type; these are the only methods they call of it. */
  asSource(): PaperSource {
    return this as unknown as PaperSource;
  }
}

export async function aProgress(
  store = new MemoryPreferences(),
  clock = new FakeClock(),
): Promise<StudyProgress> {
  return StudyProgress.load(store, clock);
}

/** Records an answer the way the quiz does. */
export async function answer(
  progress: StudyProgress,
  question: Question,
  letter: string,
  sessionId = 'practice-37-1',
): Promise<void> {
  await progress.save(sessionId, question.id, question, letter);
}

/** Stands in for the quiz: shows what it was opened with, answers its questions right, can be left. */
export function StandInQuiz({ route, navigation }: RouteProps<'Quiz'>): ReactElement | null {
  useTellOpenerWhenClosed('Quiz', route.params);
  const progress = useStudy().loaded();
  const sessionId = route.params.session;
  const pack = progress?.packs.get(sessionId);
  if (progress === undefined || pack === undefined) return null;
  const answerNext = async () => {
    const session = progress.session(sessionId);
    const next = pack.questions.find((question) => !session.answers.has(question.id));
    if (next !== undefined) await progress.save(sessionId, next.id, next, next.answer);
  };
  return (
    <View>
      <Text>{`Quiz ${pack.title}: ${pack.questions.map((q) => q.id).join(', ')}`}</Text>
      <Text>{`Session ${sessionId}`}</Text>
      <Button onPress={() => void answerNext()}>Answer the next question</Button>
      <Button onPress={() => navigation.goBack()}>Leave quiz</Button>
    </View>
  );
}

export interface HomeFixture {
  store?: MemoryPreferences;
  content?: FakeContent;
  clock?: FakeClock;
  files?: FakeBackupFiles;
}

/** Draws the home screen as the app does, over the given store, content and clock. */
export async function renderHome({
  store = new MemoryPreferences(),
  content = new FakeContent(),
  clock = new FakeClock(),
  files = new FakeBackupFiles(),
}: HomeFixture = {}): Promise<{ store: MemoryPreferences; content: FakeContent }> {
  await renderApp({
    services: aServices({ store, source: content.asSource(), clock, backupFiles: files }),
    screens: { Quiz: StandInQuiz },
  });
  return { store, content };
}
