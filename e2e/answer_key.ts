// What the demo site publishes about a question, found from what the quiz page shows: the four
// option texts, read from the option rows' labels ("A Kabul": the letter, then the text). The sample content is the
// same on every start, so the test knows the right letter before it taps.
import type { Page } from 'playwright-core';

import { buildContent } from '../tools/content-site/site';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export interface ShownQuestion {
  /** The question as the page shows it: the post's title. */
  text: string;
  /** The four option texts as the page shows them, A to D. */
  options: string[];
  correct: Letter;
  /** Any letter but the correct one. */
  wrong: Letter;
  /** The first paragraph of the site's explanation, as plain text; undefined when it has none. */
  explanationStart: string | undefined;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(html: string): string {
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

function firstParagraph(html: string | null): string | undefined {
  if (html === null) return undefined;
  const paragraph = /<p[^>]*>([\s\S]*?)<\/p>/i.exec(html);
  const text = decodeEntities((paragraph?.[1] ?? html).replace(/<[^>]*>/g, '')).trim();
  return text === '' ? undefined : text;
}

// The same bank item may be published twice (once under its subject, once in a paper); with the
// same option order it necessarily has the same answer, so the options identify what to tap.
const byOptions = new Map<string, ShownQuestion>();
for (const post of buildContent().posts) {
  if (!post.playable) continue;
  const correct = LETTERS[post.correctIndex];
  if (correct === undefined) continue;
  byOptions.set(post.options.join('\n'), {
    text: post.title,
    options: post.options,
    correct,
    wrong: correct === 'A' ? 'B' : 'A',
    explanationStart: firstParagraph(post.explanation),
  });
}

const OPTION_LABEL = /^([A-D]) (.*?)(?:, correct answer|, your incorrect answer)?$/s;

/** The question on the quiz page now (or the exam page, whose options are radios), as the demo content has it. */
export async function shownQuestion(
  page: Page,
  role: 'button' | 'radio' = 'button',
): Promise<ShownQuestion> {
  const rows = page.getByRole(role, { name: /^[A-D] / });
  await rows.first().waitFor();
  const labels = await rows.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  const options = LETTERS.map((letter) => {
    const label = labels.find((each) => each.startsWith(`${letter} `));
    const match = label === undefined ? null : OPTION_LABEL.exec(label);
    if (match === null)
      throw new Error(`No row for option ${letter} among ${JSON.stringify(labels)}`);
    return match[2] as string;
  });
  const question = byOptions.get(options.join('\n'));
  if (question === undefined) {
    throw new Error(`The demo content has no question with the options ${JSON.stringify(options)}`);
  }
  return question;
}

/** The row of one option, by its letter, whatever state it shows. */
export function optionRow(page: Page, letter: Letter) {
  return page.getByRole('button', { name: new RegExp(`^${letter} `) });
}
