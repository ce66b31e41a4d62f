/*
 * Holds both the study load and the paint in the test's hands, to pin the order: load ends, page
 * is painted, work runs. Gates settle each load on demand, and the paint callbacks are collected
 * rather than run. The same steps cover a load that succeeds and one that fails.
 */
import { afterFirstPage } from './first_page';
import { StudyLoad } from './study_load';
import type { StudyProgress } from '../../study/progress';

/** A load the test ends. */
class Gate<T> {
  /**
   * Both are assigned while the promise is constructed, so they are ready as soon as the gate
   * exists.
   */
  open!: (value: T) => void;
  fail!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.open = resolve;
    this.fail = reject;
  });
}

/** Loads of the study state that end when the test says, and paints that happen when it says. */
function aStart() {
  const loads: Gate<StudyProgress>[] = [];
  const study = new StudyLoad(() => {
    const gate = new Gate<StudyProgress>();
    loads.push(gate);
    return gate.promise;
  });
  const paints: (() => void)[] = [];
  let calls = 0;
  afterFirstPage(
    study,
    () => (calls += 1),
    (then) => paints.push(then),
  );
  return { study, loads, paints, calls: () => calls };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load's end has reached its
 * subscribers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['loads', (gate: Gate<StudyProgress>) => gate.open({} as StudyProgress)],
  [
    'fails to load',
    (gate: Gate<StudyProgress>) => gate.fail(new Error('The store could not be read')),
  ],
])(
  'when the study state %s, the work runs once that page is painted, and only once',
  async (_, end) => {
    const start = aStart();
    start.study.progress();
    await settle();
    expect(start.paints).toHaveLength(0);

    end(start.loads[0]!);
    await settle();
    expect(start.calls()).toBe(0);
    start.paints.forEach((paint) => paint());
    expect(start.calls()).toBe(1);

    start.study.reload();
    start.loads[1]!.open({} as StudyProgress);
    await settle();
    // The subscription ended with the first load, so the reload asks for no second paint.
    expect(start.paints).toHaveLength(1);
    expect(start.calls()).toBe(1);
  },
);
