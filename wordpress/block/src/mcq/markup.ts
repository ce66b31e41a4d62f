// The saved markup of an MCQ: the quiz container the app reads and the explanation block. The
// plugin's PHP (Quiz_Markup::build) writes the same for imported questions.
import { createElement as h } from '@wordpress/element';
import type { ReactElement } from 'react';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;

export interface McqAttributes {
  quizId: number;
  options: string[];
  correct: string;
  explanation: string;
}

const SPACE =
  '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGES = new RegExp(`^${SPACE}+|${SPACE}+$`, 'gu');
const EMPTY_LINE = new RegExp(`\\n${SPACE}*\\n`, 'u');

/** Trims Unicode white space and the byte-order mark, as the app does. */
export function trimText(text: string): string {
  return text.replace(EDGES, '');
}

/** Whether the app can play it: four options with text and one of them correct. */
export function isComplete(attributes: Pick<McqAttributes, 'options' | 'correct'>): boolean {
  return (
    attributes.options.length === 4 &&
    attributes.options.every((text) => trimText(text) !== '') &&
    (LETTERS as readonly string[]).includes(attributes.correct)
  );
}

export type ExplanationPart = { tag: 'p' | 'ul' | 'ol'; items: string[] };

const LISTS = [
  { tag: 'ul', pattern: /^[-*]\s+/u },
  { tag: 'ol', pattern: /^\d+[.)]\s+/u },
] as const;

/** Paragraphs apart by an empty line; a part whose every line starts "- " or "1. " is a list. */
export function explanationParts(text: string): ExplanationPart[] {
  const parts: ExplanationPart[] = [];
  for (const block of text.replace(/\r\n/g, '\n').split(EMPTY_LINE)) {
    const lines = block
      .split('\n')
      .map(trimText)
      .filter((line) => line !== '');
    if (lines.length === 0) continue;
    const list = LISTS.find(({ pattern }) => lines.every((line) => pattern.test(line)));
    parts.push(
      list === undefined
        ? { tag: 'p', items: [lines.join(' ')] }
        : { tag: list.tag, items: lines.map((line) => trimText(line.replace(list.pattern, ''))) },
    );
  }
  return parts;
}

export function McqMarkup({ attributes }: { attributes: McqAttributes }): ReactElement {
  const complete = isComplete(attributes);
  const id = String(Math.max(0, attributes.quizId));
  const rows = LETTERS.map((letter, at) =>
    h(
      'div',
      {
        key: letter,
        className: 'quiz-option',
        'data-option': letter,
        'data-correct': complete && attributes.correct === letter ? 'true' : 'false',
      },
      h('span', { className: 'option-letter' }, letter),
      ' ',
      h('span', { className: 'option-text' }, attributes.options[at] ?? ''),
    ),
  );
  const parts = explanationParts(attributes.explanation);
  return h(
    'div',
    { className: 'wp-block-vespilo-mcq' },
    h(
      'div',
      { className: 'simple-quiz-container', 'data-quiz-id': id },
      h('div', { className: 'quiz-options' }, ...rows),
      h('div', { className: 'quiz-feedback', 'aria-live': 'polite' }),
    ),
    parts.length === 0
      ? null
      : h(
          'div',
          { id: `mcqs-explanation-${id}`, className: 'mcqs-explanation' },
          h('h4', { className: 'mcqs-explanation-title' }, 'Explanation'),
          ...parts.map((part, at) =>
            part.tag === 'p'
              ? h('p', { key: at }, part.items[0])
              : h(part.tag, { key: at }, ...part.items.map((item, n) => h('li', { key: n }, item))),
          ),
        ),
  );
}
