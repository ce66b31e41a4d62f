import { MemoryPreferences } from '../../test/node/memory_preferences';
import { eventKey } from './event_log';
import { Accuracy } from './records';
import { anAnswerEvent } from '../../test/study_fixtures';
import { T0, loadFrom, storeWith } from '../../test/loaded_progress';

describe('damaged records', () => {
  test('a stored answer event without "day" keeps the steps before the day and loads later events', async () => {
    const store = storeWith({
      [eventKey(T0)]: anAnswerEvent({ day: undefined, topic: 'Rivers', correct: false }),
      [eventKey(T0 + 1)]: JSON.stringify({ session: 'later' }),
    });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.attempted.has(7)).toBe(true);
    expect(progress.firstTry.get(7)).toBe(false);
    expect(progress.session('s').answers.get(7)).toBe('B');
    expect(progress.subjectOf.get(7)).toBe('Subject 37');
    expect(progress.topicOf.get(7)).toBe('Rivers');
    expect(progress.topicAccuracy.get('Subject 37 \u00b7 Rivers')).toEqual(new Accuracy(1, 0));
    expect(
      progress.mistakes.size +
        progress.stars.size +
        progress.answersByDay.size +
        progress.categoryAccuracy.size,
    ).toBe(0);
    expect(progress.lastActivity.has('later')).toBe(true);
    expect(progress.lastEventTime).toBe(T0 + 1);
  });

  test.each<[string, Record<string, string>, number]>([
    [
      'a key suffix that is not a number',
      { 'vespilo.event.00000000000000001x': '{}', [eventKey(T0)]: '{}' },
      T0,
    ],
    ['a key suffix with a sign', { 'vespilo.event.-00000000000000001': '{}' }, 0],
    ['an event that is not JSON', { [eventKey(T0)]: '{"session":' }, T0],
    ['an event that is an array', { [eventKey(T0)]: '["session"]' }, T0],
    [
      'a wrong answer without its question',
      { [eventKey(T0)]: anAnswerEvent({ correct: false }) },
      T0,
    ],
    ['a session that is a number', { [eventKey(T0)]: JSON.stringify({ session: 4 }) }, T0],
    [
      'a category that is a string',
      { [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) },
      T0,
    ],
    ['a pack that is not a pack', { 'vespilo.pack.s': '{"title":"T"}' }, 0],
    ['a pack that is not JSON', { 'vespilo.pack.s': 'pack' }, 0],
  ])('%s sets damaged and the rest loads', async (_name, values, lastEventTime) => {
    const store = storeWith({ ...values, [eventKey(10)]: JSON.stringify({ session: 'ok' }) });
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.lastActivity.has('ok')).toBe(true);
    expect(progress.lastEventTime).toBe(Math.max(10, lastEventTime));
  });

  test('a category list with a string counts no category at all', async () => {
    const progress = await loadFrom(
      storeWith({ [eventKey(T0)]: anAnswerEvent({ categories: [37, '8'] }) }),
    );
    expect(progress.categoryAccuracy.size).toBe(0);
    expect(progress.stars.has(7)).toBe(true);
  });

  test('a value that is not a string under an event or pack key sets damaged', async () => {
    const store = new MemoryPreferences([
      [eventKey(T0), { session: 's' }],
      ['vespilo.pack.s', 12],
    ]);
    const progress = await loadFrom(store);
    expect(progress.damaged).toBe(true);
    expect(progress.lastEventTime).toBe(T0);
    expect(progress.packs.size).toBe(0);
  });

  test('keys of other forms are ignored without setting damaged', async () => {
    const store = new MemoryPreferences([
      ['vespilo.app_update.last_check', '1750000000000'],
      ['other.key', 'x'],
      ['vespilo.study.v2', 3],
    ]);
    expect((await loadFrom(store)).damaged).toBe(false);
  });
});
