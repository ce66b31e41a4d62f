/*
 * Checks how a page waits for a read, when a failure shows and what retry does. The reads hand out
 * one gate for each call, in order, so a test decides when a read ends and counts the gates to see
 * how many were started. The index given to fail is therefore the order of the read, from 0.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReadFirst, useReady } from './read_first';
import { Gate } from '../../../test/screens/home_harness';

/** Reads that end when the test says: each call takes the next gate. */
class Reads {
  readonly gates: Gate<void>[] = [];

  readonly read = (): Promise<void> => {
    const gate = new Gate<void>();
    this.gates.push(gate);
    return gate.promise;
  };

  async fail(index: number): Promise<void> {
    await act(async () => this.gates[index]!.fail(new Error('The store could not be read')));
  }
}

async function readsOf(target: object, reads: Reads) {
  // The same read function is passed at every drawing, so only a new target or a retry starts
  // another read.
  return renderHook(({ of }: { of: object }) => useReadFirst(of, reads.read), {
    initialProps: { of: target },
  });
}

test('a retry after a failed read shows the wait again until the new read ends', async () => {
  const reads = new Reads();
  const { result } = await readsOf({}, reads);
  await reads.fail(0);
  expect(result.current.failed).toBe(true);

  await act(async () => result.current.retry());
  expect(reads.gates).toHaveLength(2);
  expect(result.current.failed).toBe(false);
  await reads.fail(1);
  expect(result.current.failed).toBe(true);
});

test('a failure is its target’s: another target’s pending read shows none, nor a failed target read again', async () => {
  const reads = new Reads();
  const first = {};
  const second = {};
  const { result, rerender } = await readsOf(first, reads);
  await reads.fail(0);
  expect(result.current.failed).toBe(true);

  await rerender({ of: second });
  expect(reads.gates).toHaveLength(2);
  expect(result.current.failed).toBe(false);
  // The first target's read is read again when the page comes back to it.
  await rerender({ of: first });
  // Gate 0 was the first target's failed read and gate 1 the second's; coming back starts gate 2,
  // and the old failure was cleared when the target changed.
  expect(reads.gates).toHaveLength(3);
  expect(result.current.failed).toBe(false);
  // A failure of a read the page has left behind shows nowhere.
  await reads.fail(1);
  expect(result.current.failed).toBe(false);
  await reads.fail(2);
  expect(result.current.failed).toBe(true);
});

test('a need is drawn once ready: at once without a read, else after its read', async () => {
  const reads = new Reads();
  const value = { name: 'the pack' };
  let ready: typeof value | undefined;
  const { result } = await renderHook(() =>
    useReady<typeof value>({ of: value, ready, prepare: reads.read }),
  );
  expect([result.current.value, result.current.failed, reads.gates.length]).toEqual([
    undefined,
    false,
    1,
  ]);

  // The hook's callback reads this variable at each drawing, so the redraw after the gate opens
  // finds the need ready.
  ready = value;
  await act(async () => reads.gates[0]!.open());
  expect(result.current.value).toBe(value);

  const { result: readyAtOnce } = await renderHook(() =>
    useReady<typeof value>({ of: value, ready: value, prepare: reads.read }),
  );
  expect(readyAtOnce.current.value).toBe(value);
  // Still the one gate from the first hook: a need that is ready hands over no read to run.
  expect(reads.gates).toHaveLength(1);
});
