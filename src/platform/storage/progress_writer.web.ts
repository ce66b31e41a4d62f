// In a browser one tab writes the learner's progress at a time (web/writer_lock.ts). A browser
// without Web Locks or broadcast channels lets every tab write, as earlier builds did; event
// writes still never replace a stored record there.
import { alwaysWriting } from './always_writing';
import { WriterLock, type TabLocks } from './web/writer_lock';
import { WRITER_LOCK_NAME } from '../../lib/stored_keys';

function browserLocks(): TabLocks | undefined {
  if (typeof navigator === 'undefined' || typeof BroadcastChannel === 'undefined') return undefined;
  return (navigator as { locks?: TabLocks }).locks;
}

const locks = browserLocks();

export const deviceWriter =
  locks === undefined
    ? alwaysWriting
    : new WriterLock(locks, new BroadcastChannel(WRITER_LOCK_NAME));
