// Work that waits until the app has drawn its first page from the study state (loaded, or its
// load failed), so that nothing it fetches holds that page up on a slow connection.
import type { StudyLoad } from './study_load';

/** Calls `then` once the page now being drawn has been painted. */
export type AfterPaint = (then: () => void) => void;

/** The browser paints after the next animation frame; a task after that runs once it has. */
export const afterPaint: AfterPaint = (then) => {
  requestAnimationFrame(() => setTimeout(then, 0));
};

/** Calls `then` once, after the first page drawn from the study state's first load is painted. */
export function afterFirstPage(
  study: Pick<StudyLoad, 'subscribe' | 'progress'>,
  then: () => void,
  paint: AfterPaint = afterPaint,
): void {
  const unsubscribe = study.subscribe(() => {
    if (study.progress().outcome === undefined) return;
    unsubscribe();
    paint(then);
  });
}
