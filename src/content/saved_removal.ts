// Removing what a save stored for offline, without taking from the learner what they had
// opened themselves: only the files the save added, as it left them, and the explanations no
// other saved choice holds.

import { alreadySaving, savedQuestions, type SaveContext } from './offline_save';
import { choiceFromKey, choiceKey, type SaveChoice } from './saved_index';
import { ExpectedFailure } from '../lib/failure';
import { explanationKey } from '../lib/stored_keys';

export type RemoveOutcome =
  | { readonly status: 'removed'; readonly removed: number; readonly kept: number }
  | { readonly status: 'unsupported' };

/**
 * Removes what a save added to the cache. A file the learner's own use had put there before,
 * or a load has refreshed since, stays, and so does an explanation another save still holds:
 * only the saved mark goes.
 */
export async function removeChoice(
  context: SaveContext,
  choice: SaveChoice,
): Promise<RemoveOutcome> {
  const { index } = context;
  const cache = context.client.cache;
  if (!cache.canRemove()) return { status: 'unsupported' };
  const key = choiceKey(choice);
  if (context.running.has(key)) throw alreadySaving();
  const record = await index.get(key);
  if (record === undefined) return { status: 'removed', removed: 0, kept: 0 };
  // Not saved from here on: a removal cut short leaves a record that the next save fills again
  // (its files listed, for a later removal), never one marked saved with its files gone.
  const unmarked = await index.update(key, (current) =>
    current === undefined
      ? undefined
      : { ...current, units: [], joined: false, explained: false, bytes: 0 },
  );
  if (!unmarked) {
    throw new ExpectedFailure(
      'file-system',
      'The list of what is saved could not be changed on this device.',
    );
  }
  let removed = 0;
  let kept = 0;
  for (const file of record.files) {
    const modified = await cache.modifiedMs(file.key);
    if (modified === undefined) continue;
    if (file.added && modified === file.modifiedMs) {
      await cache.remove(file.key);
      removed += 1;
    } else {
      kept += 1;
    }
  }
  // An explanation this save added that another saved choice holds is handed over to it.
  const handedOver = new Set<number>();
  const owned = new Set(record.explanationIds);
  for (const [otherKey, other] of await index.all()) {
    const otherChoice = choiceFromKey(otherKey);
    if (otherKey === key || !other.explanations || otherChoice === undefined) continue;
    const ids = (await savedQuestions(context, context.listingOf(otherChoice), other))
      .map((question) => question.id)
      .filter((id) => owned.has(id) && !handedOver.has(id));
    if (ids.length === 0) continue;
    ids.forEach((id) => handedOver.add(id));
    await index.update(otherKey, (current) =>
      current === undefined
        ? undefined
        : {
            ...current,
            explanationIds: [...new Set([...current.explanationIds, ...ids])],
            explanationsUntilMs: Math.max(
              current.explanationsUntilMs ?? 0,
              record.explanationsUntilMs ?? 0,
            ),
          },
    );
  }
  for (const id of record.explanationIds) {
    const modified = await cache.modifiedMs(explanationKey(id));
    if (modified === undefined) continue;
    if (handedOver.has(id) || modified > (record.explanationsUntilMs ?? -Infinity)) {
      kept += 1;
    } else {
      await cache.remove(explanationKey(id));
      removed += 1;
    }
  }
  await index.update(key, () => undefined);
  return { status: 'removed', removed, kept };
}
