// A mark of the study state that changes whenever the state does, for figures worked out once
// per change and kept until the next.
import type { StudyProgress } from './progress';

/** The same text until the state changes. */
export function stateMark(progress: StudyProgress): string {
  // Every change to the state is an applied event, which moves `version`, except a pack stored
  // by a begin whose session event then failed to save; packs only grow, so their count covers
  // that.
  return `${progress.version}/${progress.packs.size}`;
}
