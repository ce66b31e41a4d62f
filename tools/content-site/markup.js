'use strict';
// Text and HTML helpers that give the demo site the same escaping a WordPress install produces.

/** Escapes text for HTML element content and double-quoted attribute values. */
function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Typographic quotes, dashes and ellipses as WordPress turns them out of plain titles, returned as
 * characters (what a reader sees once the entities are decoded).
 * @param {string} text
 * @returns {string}
 */
function texturize(text) {
  return String(text)
    .replace(/\.\.\./g, '\u2026')
    .replace(/ - /g, ' \u2013 ')
    .replace(/(^|[\s([{\u2014\u2013-])"/g, '$1\u201C')
    .replace(/"/g, '\u201D')
    .replace(/(^|[\s([{\u2014\u2013-])'/g, '$1\u2018')
    .replace(/'/g, '\u2019');
}

const NAMED_REFERENCES = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\u00A0': '&nbsp;',
  '\u2018': '&#8216;',
  '\u2019': '&#8217;',
  '\u201C': '&#8220;',
  '\u201D': '&#8221;',
  '\u2013': '&#8211;',
  '\u2014': '&#8212;',
  '\u2026': '&#8230;',
};

/**
 * A plain title or term name in the form WordPress renders it: typographic characters as numeric
 * references, markup characters escaped, everything else (Urdu included) as UTF-8.
 * @param {string} text plain text, already texturized
 * @returns {string}
 */
function renderText(text) {
  return String(text).replace(
    /[&<>\u00A0\u2018\u2019\u201C\u201D\u2013\u2014\u2026]/g,
    (c) => /** @type {Record<string, string>} */ (NAMED_REFERENCES)[c] ?? c,
  );
}

/**
 * An explanation as the site stores it: each block a paragraph or a list, its text texturized.
 * @param {readonly import('./content/bank_items').ExplanationBlock[]} blocks
 * @returns {string}
 */
function explanationHtml(blocks) {
  /** @param {string} text */
  const inline = (text) => renderText(texturize(text));
  /** @param {'ul' | 'ol'} tag @param {readonly string[]} items */
  const list = (tag, items) =>
    `<${tag}>${items.map((item) => `<li>${inline(item)}</li>`).join('')}</${tag}>`;
  return blocks
    .map((block) => {
      if (typeof block === 'string') return `<p>${inline(block)}</p>`;
      return 'ul' in block ? list('ul', block.ul) : list('ol', block.ol);
    })
    .join('');
}

/**
 * A WordPress-like slug: letters and digits of any script, hyphen-joined; non-ASCII letters
 * percent-encoded in lower case as WordPress stores them.
 * @param {string} text
 * @returns {string} the slug as it appears in addresses
 */
function slugify(text) {
  const words = String(text)
    .replace(/<[^>]*>/g, '')
    .toLowerCase()
    .normalize('NFC')
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word.length > 0);
  let slug = '';
  for (const word of words) {
    const next = slug === '' ? word : `${slug}-${word}`;
    if (next.length > 70) break;
    slug = next;
  }
  return encodeURIComponent(slug || 'mcq').replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase());
}

/**
 * The quiz block a post's content carries: four options, one marked correct.
 * @param {number} id
 * @param {readonly string[]} options
 * @param {number} correctIndex
 * @returns {string}
 */
function quizMarkup(id, options, correctIndex) {
  const rows = options.map((text, index) => {
    const letter = 'ABCD'[index] ?? String.fromCharCode(65 + index);
    return optionMarkup(letter, text, index === correctIndex ? 'true' : 'false');
  });
  return quizContainer(id, rows);
}

/**
 * One option row; the pieces are separate so broken posts can be put together from them.
 * @param {string} letter
 * @param {string} text plain text
 * @param {string | null} correct the data-correct value, or null to leave the attribute out
 * @returns {string}
 */
function optionMarkup(letter, text, correct) {
  const mark = correct === null ? '' : ` data-correct="${escapeHtml(correct)}"`;
  return (
    `<div class="quiz-option" data-option="${escapeHtml(letter)}"${mark}>` +
    `<span class="option-letter">${escapeHtml(letter)}</span> ` +
    `<span class="option-text">${renderText(text)}</span></div>`
  );
}

/**
 * @param {number} id
 * @param {readonly string[]} rows option markup
 * @returns {string}
 */
function quizContainer(id, rows) {
  return (
    `<div class="simple-quiz-container" data-quiz-id="${id}">\n` +
    `<div class="quiz-options">\n${rows.join('\n')}\n</div>\n` +
    `<div class="quiz-feedback" aria-live="polite"></div>\n` +
    `</div>\n`
  );
}

module.exports = {
  escapeHtml,
  texturize,
  renderText,
  explanationHtml,
  slugify,
  quizMarkup,
  optionMarkup,
  quizContainer,
};
