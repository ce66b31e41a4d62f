// A tab handed the writing back reads the study state afresh: the tab that wrote meanwhile has
// moved it on. The first time a tab writes needs no reload, since every read waits until then.
import type { ProgressWriter } from '../../platform/types';

/** Reloads `study` whenever `writer` writes again after another tab had it; gives the way to stop. */
export function reloadWhenHandedBack(
  writer: ProgressWriter,
  study: { reload(): void },
): () => void {
  let wrote = writer.status() === 'writing';
  let writing = wrote;
  return writer.subscribe(() => {
    const now = writer.status() === 'writing';
    if (now && !writing && wrote) study.reload();
    if (now) wrote = true;
    writing = now;
  });
}
