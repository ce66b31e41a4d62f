// The readers of site markup fed generated markup: misnested, unclosed, deep, with lone
// surrogates and odd character references. Each reader yields its result or its documented
// failure, and decides within a second.

import {
  array,
  assert,
  constant,
  constantFrom,
  integer,
  letrec,
  oneof,
  property,
  string,
  tuple,
  type Arbitrary,
} from 'fast-check';

import { StudyCategory } from './catalogue';
import { scrapeDirectoryCards } from './directory';
import { carriedExplanationText, explanationText } from './explanations';
import { isExpectedFailure } from '../lib/failure';
import { Question, QuizFormatError } from '../study/question';

/**
 * Many of these change how an HTML parser goes on: `script`, `style`, `textarea` and `title` take
 * what follows as text, `table` and `select` restrict their content, `svg` and `math` switch to
 * foreign content, and `br` and `img` have no end tag.
 */
const TAGS = [
  'div',
  'p',
  'b',
  'i',
  'a',
  'span',
  'strong',
  'li',
  'ul',
  'table',
  'tr',
  'td',
  'h3',
  'article',
  'form',
  'button',
  'select',
  'option',
  'svg',
  'math',
  'template',
  'script',
  'style',
  'textarea',
  'title',
  'br',
  'img',
];
/**
 * The 7 in two of the ids is the id the tests below pass to the readers, so generated markup can
 * hit the element looked for. Option “E” lies outside the four letters a question may answer with.
 */
const ATTRIBUTES = [
  'class="simple-quiz-container"',
  'class="quiz-option"',
  'class="option-text"',
  'class="ccd-pph-card"',
  'data-option="A"',
  'data-option="B"',
  'data-option="C"',
  'data-option="D"',
  'data-option="E"',
  'data-correct="true"',
  'data-correct="TRUE"',
  'id="post-7"',
  'id="mcqs-explanation-7"',
  'data-year="2023"',
  'data-agency="ppsc"',
  'href="/category/past-papers/ppsc-past-papers-mcqs/x/y/"',
  'id="b1"',
  'id="b2"',
];
/**
 * Besides lone surrogates there are references to a surrogate, to a code point past U+10FFFF and
 * to zero, one without its semicolon, and comment marks that may never be paired.
 */
const TEXTS = [
  'Option',
  ' ',
  '\u00a0',
  '&amp;',
  '&#xD800;',
  '&#x110000;',
  '&#0;',
  '&nbsp',
  '\uDC00',
  '\uD800',
  '\uD83D\uDE00',
  'Posts:',
  'Model paper 3',
  '<',
  '>',
  '</',
  '<!--',
  '-->',
  '"',
];

const text: Arbitrary<string> = constantFrom(...TEXTS);
/**
 * The empty ending leaves the tag open, so the markup after it is read as more attributes up to
 * the next “>”.
 */
const startTag: Arbitrary<string> = tuple(
  constantFrom(...TAGS),
  array(constantFrom(...ATTRIBUTES), { maxLength: 3 }),
  constantFrom('>', '/>', ''),
).map(([tag, attributes, end]) => `<${[tag, ...attributes].join(' ')}${end}`);
const endTag: Arbitrary<string> = constantFrom(...TAGS).map((tag) => `</${tag}>`);

/** Markup as a site might garble it: elements, stray tags and text, sometimes repeated deep. */
const markup: Arbitrary<string> = letrec<{ node: string }>((tie) => ({
  node: oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    startTag,
    endTag,
    tuple(startTag, array(tie('node'), { maxLength: 4 }), oneof(endTag, constant(''))).map(
      ([open, children, close]) => open + children.join('') + close,
    ),
    tuple(startTag, endTag, integer({ min: 1, max: 400 })).map(
      ([open, close, times]) => open.repeat(times) + 'x' + close.repeat(times),
    ),
  ),
})).node.map((node) => node);

const someMarkup = array(markup, { maxLength: 8 }).map((parts) => parts.join(''));

// Generated markup is small, so any reader taking seconds has gone quadratic or worse; the margin
// is for a loaded CI machine.
const DECIDE_MS = 3000;

/** Runs `read`, which may fail only as `allowed` says, and checks it decided in time. */
function decidesInTime<T>(read: () => T, allowed: (error: unknown) => boolean): T | undefined {
  // An allowed failure becomes `undefined`, any other error is thrown on. The time is checked in
  // `finally`, so it holds for a failure as well as for a result.
  const started = performance.now();
  try {
    return read();
  } catch (error) {
    if (!allowed(error)) throw error;
    return undefined;
  } finally {
    expect(performance.now() - started).toBeLessThan(DECIDE_MS);
  }
}

test('posts: a question with four options and one correct letter, or the format error', () => {
  assert(
    property(someMarkup, someMarkup, string(), (content, title, junk) => {
      const post = {
        id: 7,
        title: { rendered: title + junk },
        content: { rendered: content },
        link: 'https://vespilo.example/q-7/',
        categories: [37],
      };
      const question = decidesInTime(
        () => Question.fromPost(post),
        (error) => error instanceof QuizFormatError,
      );
      // `undefined` means the format error was raised, which is a valid outcome for garbled
      // markup. Only a question that was really built has to keep the rules on options and answer.
      if (question !== undefined) {
        expect(question.options).toHaveLength(4);
        expect(['A', 'B', 'C', 'D']).toContain(question.answer);
      }
    }),
    { numRuns: 200 },
  );
});

test('explanations, category names and the paper directory read any markup', () => {
  assert(
    property(someMarkup, (page) => {
      // Three outcomes pass here: a text, `null` from the reader itself, or `undefined` for an
      // expected failure.
      const explanation = decidesInTime(() => explanationText(page, 7), isExpectedFailure);
      expect(
        explanation === undefined || explanation === null || typeof explanation === 'string',
      ).toBe(true);
      // Allowing no error at all makes any exception fail the property. The same holds for the
      // category name and the directory below.
      const carried = decidesInTime(
        () => carriedExplanationText(page),
        () => false,
      );
      expect(carried === null || typeof carried === 'string').toBe(true);
      const category = decidesInTime(
        () => StudyCategory.fromJson({ id: 1, name: page, slug: 's', count: 1, parent: 1644 }),
        () => false,
      );
      expect(typeof category?.name).toBe('string');
      // The cards themselves are not compared; the reader only has to return, and in time.
      decidesInTime(
        () => scrapeDirectoryCards(page),
        () => false,
      );
    }),
    { numRuns: 300 },
  );
});
