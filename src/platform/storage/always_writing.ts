// The writer where only one page can write: the phone's app, or a browser without Web Locks.
import type { ProgressWriter } from '../types';
import type { WriteGate } from './web/writer_lock';

export const alwaysWriting: ProgressWriter & WriteGate = {
  status: () => 'writing',
  subscribe: () => () => undefined,
  takeOver: () => undefined,
  hold: (work) => work(),
  whenWriting: () => Promise.resolve(),
  write: (work) => work(),
};
