/*
 * Exercises subscribing, unsubscribing and counting, logging the calls in an array so that both
 * their number and their order are checked.
 */
import { ChangeNotifier } from './change_notifier';

test('subscribers hear every change until they unsubscribe, and the version counts all', () => {
  const notifier = new ChangeNotifier();
  const heard: number[] = [];
  const { subscribe } = notifier; // bound, as React calls it
  const unsubscribe = subscribe(() => heard.push(notifier.version));
  notifier.notify();
  notifier.notify();
  unsubscribe();
  notifier.notify();
  expect(heard).toEqual([1, 2]);
  expect(notifier.version).toBe(3);
});

test('a subscriber that unsubscribes another during a change does not stop that change reaching it', () => {
  const notifier = new ChangeNotifier();
  const heard: string[] = [];
  // A no-op to begin with, because the first listener closes over it before the second
  // subscription exists.
  let second = (): void => {};
  notifier.subscribe(() => {
    heard.push('first');
    second();
  });
  second = notifier.subscribe(() => heard.push('second'));
  notifier.notify();
  notifier.notify();
  // The first round still calls the removed listener, since notify walks a copy of the set.
  expect(heard).toEqual(['first', 'second', 'first']);
});
