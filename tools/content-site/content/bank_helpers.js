'use strict';
// Small builders for question banks. A bank item is plain text; the site renders it later.

const { renderText, texturize } = require('../markup');

/**
 * @typedef {object} BankItem
 * @property {string} text the question, plain text (ASCII quotes are made typographic later)
 * @property {string} answer
 * @property {string[]} wrong three wrong options
 * @property {number | null} topic topic id, or null outside every topic
 * @property {string | null} explanation explanation HTML, or null for none
 * @property {string} [titleHtml] the rendered title, when it carries markup of its own
 */

/** @param {string} text */
const paragraph = (text) => `<p>${renderText(texturize(text))}</p>`;

/** @param {readonly string[]} items @param {'ul' | 'ol'} [tag] */
const list = (items, tag = 'ul') =>
  `<${tag}>${items.map((item) => `<li>${renderText(texturize(item))}</li>`).join('')}</${tag}>`;

/**
 * A hand-written question; notes become the explanation's paragraphs (none: no explanation).
 * @param {number} topic
 * @param {string} text
 * @param {string} answer
 * @param {readonly string[]} wrong
 * @param {...string} notes
 * @returns {BankItem}
 */
function fact(topic, text, answer, wrong, ...notes) {
  return {
    text,
    answer,
    wrong: [...wrong],
    topic,
    explanation: notes.length === 0 ? null : notes.map(paragraph).join(''),
  };
}

/**
 * Questions over a table of pairs, the wrong options taken from the other pairs' answers.
 * @param {object} bank
 * @param {number | null} bank.topic
 * @param {ReadonlyArray<readonly [string, string]>} bank.pairs
 * @param {(key: string) => string} bank.question
 * @param {(key: string, value: string, index: number) => string | null} bank.explain
 * @param {ReturnType<typeof import('./random').seededRandom>} bank.random
 * @returns {BankItem[]}
 */
function fromPairs({ topic, pairs, question, explain, random }) {
  const answers = [...new Set(pairs.map(([, value]) => value))];
  return pairs.map(([key, value], index) => ({
    text: question(key),
    answer: value,
    wrong: random.sample(
      answers.filter((other) => other !== value),
      3,
    ),
    topic,
    explanation: explain(key, value, index),
  }));
}

module.exports = { fact, fromPairs, paragraph, list };
