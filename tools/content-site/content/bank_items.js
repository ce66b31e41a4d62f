'use strict';
// Reads a question bank, kept as data, into the items the site publishes. A bank is a list of
// groups, each the questions of one topic; a group may leave the wrong options out, to have them
// drawn from its other questions' answers.

/**
 * @typedef {string | { ul: string[] } | { ol: string[] }} ExplanationBlock a paragraph, or a list
 *   of points, plain text (ASCII quotes are made typographic when it is rendered)
 */

/**
 * @typedef {object} BankQuestion
 * @property {string} text the question, plain text (ASCII quotes are made typographic later)
 * @property {string} [titleHtml] the rendered title, when it carries markup of its own
 * @property {string} answer
 * @property {string[]} [wrong] three wrong options; left out where the group draws them
 * @property {ExplanationBlock[] | null} [explanation] none or null: no explanation
 */

/**
 * @typedef {object} BankGroup
 * @property {number | null} topic topic id, or null outside every topic
 * @property {boolean} [wrongFromOtherAnswers] each question's wrong options are three of the
 *   other answers of the group, drawn at random
 * @property {BankQuestion[]} questions
 */

/**
 * @typedef {object} BankItem
 * @property {string} text
 * @property {string | undefined} titleHtml
 * @property {string} answer
 * @property {string[]} wrong three wrong options
 * @property {number | null} topic
 * @property {ExplanationBlock[] | null} explanation
 */

/**
 * @param {readonly BankGroup[]} groups
 * @param {ReturnType<typeof import('./random').seededRandom>} random draws the wrong options
 * @returns {BankItem[]}
 */
function bankItems(groups, random) {
  return groups.flatMap((group) => {
    const answers = [...new Set(group.questions.map((question) => question.answer))];
    return group.questions.map((question) => ({
      text: question.text,
      titleHtml: question.titleHtml,
      answer: question.answer,
      wrong: group.wrongFromOtherAnswers
        ? random.sample(
            answers.filter((other) => other !== question.answer),
            3,
          )
        : [...(question.wrong ?? [])],
      topic: group.topic,
      explanation: question.explanation ?? null,
    }));
  });
}

module.exports = { bankItems };
