'use strict';
// Posts whose quiz markup is not the plain four-option form: broken ones a reader must drop, and
// unusual but sound ones it must still read.

const { optionMarkup: option, quizContainer } = require('../markup');

/**
 * @typedef {object} OddPost
 * @property {string} bank the bank whose subject the post is filed under
 * @property {string} text the title, plain text
 * @property {(id: number) => string} content the rendered content for the given post id
 * @property {boolean} playable whether the markup is valid
 * @property {string[]} [options] the options a valid post stands for, "A" to "D"
 * @property {number} [correctIndex]
 * @property {number | null} [topic]
 * @property {import('./bank_items').ExplanationBlock[]} [explanation]
 */

/** @type {OddPost[]} */
const ODD_POSTS = [
  {
    bank: 'gk',
    text: 'Which is the largest ocean on Earth?',
    playable: false,
    // Two options marked correct.
    content: (id) =>
      quizContainer(id, [
        option('A', 'Atlantic Ocean', 'false'),
        option('B', 'Pacific Ocean', 'true'),
        option('C', 'Indian Ocean', 'false'),
        option('D', 'Pacific and Indian Oceans', 'true'),
      ]),
  },
  {
    bank: 'english',
    text: 'Choose the plural of "child".',
    playable: false,
    // Option C is missing.
    content: (id) =>
      quizContainer(id, [
        option('A', 'Children', 'true'),
        option('B', 'Childs', 'false'),
        option('D', 'Childes', 'false'),
      ]),
  },
  {
    bank: 'pakistan',
    text: 'When is Pakistan Day celebrated?',
    playable: false,
    // An old post from before the quiz block: no markup at all.
    content: () =>
      '<p>Pakistan Day is celebrated on 23 March every year.</p>\n<p>Answer: 23 March</p>\n',
  },
  {
    bank: 'science',
    text: 'Which organ pumps blood through the body?',
    playable: false,
    // Option B has only white space for its text.
    content: (id) =>
      quizContainer(id, [
        option('A', 'Heart', 'true'),
        '<div class="quiz-option" data-option="B" data-correct="false"><span class="option-letter">B</span> <span class="option-text">&nbsp; </span></div>',
        option('C', 'Lungs', 'false'),
        option('D', 'Kidneys', 'false'),
      ]),
  },
  {
    bank: 'computer',
    text: 'Which company developed the Windows operating system?',
    playable: false,
    // The mark is in capitals, so no option counts as correct.
    content: (id) =>
      quizContainer(id, [
        option('A', 'Microsoft', 'TRUE'),
        option('B', 'Apple', 'false'),
        option('C', 'IBM', 'false'),
        option('D', 'Google', 'false'),
      ]),
  },
  {
    bank: 'maths',
    text: 'What is 7 × 8?',
    playable: false,
    // A fifth option carries the only correct mark.
    content: (id) =>
      quizContainer(id, [
        option('A', '54', 'false'),
        option('B', '58', 'false'),
        option('C', '64', 'false'),
        option('D', '48', 'false'),
        option('E', '56', 'true'),
      ]),
  },
  {
    bank: 'maths',
    text: 'What is 9 × 6?',
    playable: true,
    // A fifth option that is not correct: readers keep A to D.
    content: (id) =>
      quizContainer(id, [
        option('A', '52', 'false'),
        option('B', '56', 'false'),
        option('C', '54', 'true'),
        option('D', '45', 'false'),
        option('E', 'None of these', 'false'),
      ]),
    options: ['52', '56', '54', '45'],
    correctIndex: 2,
    topic: 15901,
    explanation: ['9 × 6 = 54.'],
  },
  {
    bank: 'pakistan',
    text: 'Which city is known as the City of Gardens?',
    playable: true,
    // Letter A appears twice; the later text stands.
    content: (id) =>
      quizContainer(id, [
        option('A', 'Karachi', 'false'),
        option('B', 'Multan', 'false'),
        option('C', 'Lahore', 'true'),
        option('D', 'Peshawar', 'false'),
        option('A', 'Faisalabad', 'false'),
      ]),
    options: ['Faisalabad', 'Multan', 'Lahore', 'Peshawar'],
    correctIndex: 2,
    topic: 3703,
    explanation: ['Lahore is known for its Mughal-era gardens, such as the Shalimar Gardens.'],
  },
  {
    bank: 'islamiat',
    text: 'How many times a day is prayer (Salah) obligatory?',
    playable: true,
    // Options written from D to A, with extra markup around the text.
    content: (id) =>
      quizContainer(id, [
        option('D', '6', 'false'),
        option('C', '3', 'false'),
        `<div class="quiz-option" data-option="B" data-correct="true"><span class="option-letter">B</span> <span class="option-text"><strong>5</strong>&nbsp;</span></div>`,
        option('A', '4', 'false'),
      ]),
    options: ['4', '5', '3', '6'],
    correctIndex: 1,
    topic: 5103,
    explanation: ['The five daily prayers are Fajr, Zuhr, Asr, Maghrib and Isha.'],
  },
];

module.exports = { ODD_POSTS };
