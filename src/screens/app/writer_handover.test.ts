/*
 * Walks a fake writer through status changes and counts the reloads. One is due only when the tab
 * returns to 'writing' after having written before and lost it.
 */
import { reloadWhenHandedBack } from './writer_handover';
import { FakeWriter } from '../../../test/screens/services';
import type { WriterStatus } from '../../platform/types';

test.each<[string, WriterStatus, WriterStatus[], number]>([
  ['no reload the first time a tab writes', 'starting', ['writing'], 0],
  [
    'no reload for a tab that started elsewhere and was handed the writing',
    'starting',
    ['elsewhere', 'taking-over', 'writing'],
    0,
  ],
  [
    'a reload for a tab handed the writing back',
    'starting',
    ['writing', 'elsewhere', 'taking-over', 'writing'],
    1,
  ],
  [
    'a reload each time it comes back',
    'writing',
    ['elsewhere', 'writing', 'elsewhere', 'writing'],
    2,
  ],
  ['no reload for a tab that goes on writing', 'writing', ['writing'], 0],
])('%s', (_, start, steps, reloads) => {
  // The starting status counts: it is read once when subscribing, so a tab that begins as
  // 'writing' already reloads on its first return, and the fourth row reaches two.
  const writer = new FakeWriter(start);
  const study = { reload: jest.fn() };
  reloadWhenHandedBack(writer, study);
  for (const step of steps) writer.become(step);
  expect(study.reload).toHaveBeenCalledTimes(reloads);
});
