// What kind of session a quiz runs. Two titles the learner sees also change what the quiz and its
// results show; the kind travels beside the title so screens never compare titles themselves.

export const TODAYS_PLAN = 'Today’s Plan';
export const REVIEW_MISTAKES = 'Review mistakes';

/** `plan`: flags open mistakes in the quiz; `mistakes-review`: the results count corrections. */
export type SessionKind = 'plan' | 'mistakes-review' | 'practice';

/**
 * The kind of a session known only by its stored title, as when a session is resumed from its
 * pack: the stored packs carry the title and nothing else of the kind.
 */
export function sessionKindOf(title: string): SessionKind {
  if (title === TODAYS_PLAN) return 'plan';
  if (title === REVIEW_MISTAKES) return 'mistakes-review';
  return 'practice';
}
