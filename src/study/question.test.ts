/*
 * Pins down how a Question is read from a post's quiz markup, from the mobile JSON and from its
 * own cached form, and which kind of error each sort of bad input gives. Small builders produce a
 * valid input, and a test overrides the part it is about, so a failure points at that part. The
 * cache tests also cover the map of known questions, which may let equal copies share one object
 * but must not change what a copy reads as. Subject labels, link checking and the trimming helper
 * follow at the end.
 */
import * as fc from 'fast-check';

import { Question, QuizFormatError } from './question';
import { trimText } from '../lib/html_text';

/**
 * An absent `letter` or `correct` leaves its attribute out. For `text`, null leaves out the whole
 * span, while undefined gives an empty span, so the two kinds of missing text can be told apart.
 */
interface OptionMarkup {
  letter?: string;
  text?: string | null;
  correct?: string;
}

/**
 * Texts go into the markup unescaped, so a test can pass character references and tags for the
 * reader to decode.
 */
function quizMarkup(options: OptionMarkup[]): string {
  const items = options
    .map(({ letter, text, correct }) => {
      const letterAttr = letter === undefined ? '' : ` data-option="${letter}"`;
      const correctAttr = correct === undefined ? '' : ` data-correct="${correct}"`;
      const textSpan = text === null ? '' : `<span class="option-text">${text ?? ''}</span>`;
      // The visible letter stands outside the option-text span; it must not turn up in the option
      // text that is read.
      return `<li class="quiz-option"${letterAttr}${correctAttr}><b>${letter ?? '?'}</b>${textSpan}</li>`;
    })
    .join('');
  return `<p>Intro</p><div class="simple-quiz-container"><ul>${items}</ul></div>`;
}

/**
 * Marks one letter correct and the others explicitly 'false'. A value that is no letter from A to
 * D, such as 'none', leaves all four unmarked, ready for a test to place the mark elsewhere.
 */
function fourOptions(correct = 'B'): OptionMarkup[] {
  return ['A', 'B', 'C', 'D'].map((letter) => ({
    letter,
    text: `Option ${letter}`,
    correct: letter === correct ? 'true' : 'false',
  }));
}

/**
 * Overrides replace whole top-level members, so giving `content` discards the markup made from
 * `options`. An override of undefined keeps the key but hides its default value.
 */
function aPost(
  overrides: Record<string, unknown> = {},
  options = fourOptions(),
): Record<string, unknown> {
  return {
    id: 5120,
    title: { rendered: 'Capital of Punjab?' },
    content: { rendered: quizMarkup(options) },
    link: 'https://example.org/capital-of-punjab/',
    categories: [1644, 8],
    ...overrides,
  };
}

/**
 * The values are chosen to show the mapping: index 2 must become the letter C, the spaces around
 * the question must survive, and `extra` must be ignored.
 */
function aMobileQuestion(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 77,
    question: ' Which river? ',
    options: ['Ravi', 'Chenab', 'Jhelum', 'Indus'],
    correct_index: 2,
    link: 'https://example.org/which-river/',
    category_ids: [37, 1644],
    topic: { name: 'Rivers', subject_id: 37 },
    explanation: 'The Jhelum.',
    extra: 'ignored',
    ...overrides,
  };
}

describe('fromPost', () => {
  test('reads a post with valid quiz markup', () => {
    const question = Question.fromPost(aPost());
    expect(question).toEqual(
      new Question({
        id: 5120,
        text: 'Capital of Punjab?',
        options: ['Option A', 'Option B', 'Option C', 'Option D'],
        answer: 'B',
        link: 'https://example.org/capital-of-punjab/',
        categories: [1644, 8],
      }),
    );
    expect(question.explanation).toBeUndefined();
    expect(question.topicName).toBeUndefined();
    expect(question.subjectId).toBeUndefined();
  });

  // A post is valid when A to D each have a non-blank text and exactly one mark counts as correct.
  // Marks on a letter past D or on a blank option do not count: in the row with a blank second B,
  // the first B stays unmarked and no answer is left. The mark must be exactly 'true', and a
  // repeated letter with two marks counts as two.
  test.each<[string, OptionMarkup[]]>([
    [
      'two options marked correct',
      fourOptions('B').map((o) => (o.letter === 'D' ? { ...o, correct: 'true' } : o)),
    ],
    [
      'only a fifth option marked correct',
      [...fourOptions('none'), { letter: 'E', text: 'Fifth', correct: 'true' }],
    ],
    [
      'an empty option text',
      fourOptions('A').map((o) => (o.letter === 'B' ? { ...o, text: '' } : o)),
    ],
    [
      'an option text of white space only',
      fourOptions('A').map((o) => (o.letter === 'B' ? { ...o, text: ' &nbsp;\u3000\ufeff ' } : o)),
    ],
    [
      'an option without text element',
      fourOptions('A').map((o) => (o.letter === 'C' ? { ...o, text: null } : o)),
    ],
    [
      'an option without letter',
      fourOptions('A').map((o) => (o.letter === 'D' ? { text: 'No letter', correct: 'false' } : o)),
    ],
    [
      'a correct mark in upper case',
      fourOptions('none').map((o) => (o.letter === 'A' ? { ...o, correct: 'TRUE' } : o)),
    ],
    [
      'a correct mark only on a skipped option',
      [...fourOptions('none'), { letter: 'B', text: '  ', correct: 'true' }],
    ],
    [
      'the same letter twice, both marked correct',
      [...fourOptions('A'), { letter: 'A', text: 'Second A', correct: 'true' }],
    ],
  ])('rejects %s', (_name, options) => {
    // Kept as a function because each expectation below calls it anew: one checks the error class,
    // the other the message with the post's id.
    const read = (): Question => Question.fromPost(aPost({}, options));
    expect(read).toThrow(QuizFormatError);
    expect(read).toThrow('Invalid quiz markup for post 5120');
  });

  test('rejects a post without quiz container before reading anything else', () => {
    // The id and title would be type errors if they were read first. The format error shows that
    // the container is looked for before them, and that its message takes the id as it stands.
    const post = aPost({ content: { rendered: '<p>Just text</p>' }, id: 'x9', title: 3 });
    expect(() => Question.fromPost(post)).toThrow(
      new QuizFormatError('Invalid quiz markup for post x9'),
    );
  });

  test('uses the later text of a repeated letter and drops letters past D', () => {
    const options = [
      ...fourOptions('C'),
      { letter: 'A', text: 'Second A', correct: 'false' },
      { letter: 'E', text: 'Fifth', correct: 'false' },
    ];
    // The second A replaces the text in A's place rather than adding an entry, and E is dropped,
    // so the list still has four options in letter order.
    expect(Question.fromPost(aPost({}, options)).options).toEqual([
      'Second A',
      'Option B',
      'Option C',
      'Option D',
    ]);
  });

  test('accepts options A to E with C marked correct', () => {
    // An extra option is harmless as long as it is not the one marked correct; compare the
    // rejected fifth option above.
    const options = [...fourOptions('C'), { letter: 'E', text: 'Fifth', correct: 'false' }];
    const question = Question.fromPost(aPost({}, options));
    expect(question.answer).toBe('C');
    expect(question.options).toHaveLength(4);
  });

  test('decodes character references, drops tags and trims the title and options', () => {
    // The reference &#160; becomes a no-break space that must be trimmed too, so decoding has to
    // come before trimming. The title's closing &nbsp; checks the same.
    const options = fourOptions('A').map((o) =>
      o.letter === 'A' ? { ...o, text: '\n  <em>Lahore</em> &amp; <b>Multan</b>&#160;' } : o,
    );
    const question = Question.fromPost(
      aPost(
        {
          title: { rendered: '&#8220;Quoted&#8221; <strong>city</strong> &quot;name&quot;&nbsp;' },
        },
        options,
      ),
    );
    expect(question.text).toBe('\u201cQuoted\u201d city "name"');
    expect(question.options[0]).toBe('Lahore & Multan');
  });

  test.each([[{ categories: undefined }], [{ categories: null }]])(
    'reads missing categories as empty: %p',
    (post) => {
      // The default list is taken out first, so the row's undefined or null is the only value for
      // categories.
      const { categories: _c, ...rest } = aPost();
      const question = Question.fromPost({ ...rest, ...post });
      expect(question.categories).toEqual([]);
    },
  );

  // A member of the wrong type gives a TypeError, which callers can tell from the QuizFormatError
  // of a post whose quiz cannot be used. Numbers are not converted from strings, and ids of
  // categories must be whole.
  test.each<[string, Record<string, unknown>]>([
    ['a string id', { id: '5120' }],
    ['a missing title', { title: undefined }],
    ['a title without rendered text', { title: {} }],
    ['a link that is not a string', { link: 12 }],
    ['a category that is not an integer', { categories: [8, '37'] }],
    ['a fractional category', { categories: [8.5] }],
  ])('fails with a type error for %s', (_name, overrides) => {
    expect(() => Question.fromPost(aPost(overrides))).toThrow(TypeError);
  });

  // Missing or non-string content is a type error, unlike content that is a string but holds no
  // quiz container.
  test.each([
    ['a missing content', { content: undefined }],
    ['a rendered content that is not a string', { content: { rendered: 1 } }],
  ])('fails with a type error for %s', (_name, overrides) => {
    expect(() => Question.fromPost(aPost(overrides))).toThrow(TypeError);
  });

  test('fails with a format error for a link that is not an address', () => {
    // The link is a string, so its type is right; the space in the host makes it a format error,
    // where the number 12 above gives a type error.
    expect(() => Question.fromPost(aPost({ link: 'https://exa mple.org/' }))).toThrow(
      QuizFormatError,
    );
  });
});

describe('fromMobileJson', () => {
  test('reads the mobile question object', () => {
    // The text keeps its outer spaces, unlike a post's title, which is trimmed. Index 2 counts
    // from 0 and so gives C, and the topic's two members end up as topicName and subjectId.
    expect(Question.fromMobileJson(aMobileQuestion())).toEqual(
      new Question({
        id: 77,
        text: ' Which river? ',
        options: ['Ravi', 'Chenab', 'Jhelum', 'Indus'],
        answer: 'C',
        link: 'https://example.org/which-river/',
        categories: [37, 1644],
        explanation: 'The Jhelum.',
        topicName: 'Rivers',
        subjectId: 37,
      }),
    );
  });

  test.each([[{ topic: null }], [{ topic: undefined }]])('reads no topic from %p', (overrides) => {
    const question = Question.fromMobileJson(aMobileQuestion(overrides));
    expect(question.topicName).toBeUndefined();
    expect(question.subjectId).toBeUndefined();
  });

  // A topic object may be present with nothing in it; its null members read the same as a topic
  // that is missing altogether.
  test('reads null topic members and a null explanation as absent', () => {
    const question = Question.fromMobileJson(
      aMobileQuestion({ topic: { name: null, subject_id: null }, explanation: null }),
    );
    expect([question.topicName, question.subjectId, question.explanation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The error class depends on what is wrong: RangeError for a rightly typed value outside its
  // bounds (an index outside 0 to 3, or a list without exactly four options), TypeError for a
  // wrong type, QuizFormatError for a malformed link.
  test.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['correct_index 4', { correct_index: 4 }, RangeError],
    ['correct_index -1', { correct_index: -1 }, RangeError],
    ['three options', { options: ['a', 'b', 'c'] }, RangeError],
    ['five options', { options: ['a', 'b', 'c', 'd', 'e'] }, RangeError],
    ['a string id', { id: '77' }, TypeError],
    ['a missing question', { question: undefined }, TypeError],
    ['an option that is not a string', { options: ['a', 2, 'c', 'd'] }, TypeError],
    ['options as an object', { options: { 0: 'a' } }, TypeError],
    ['a string correct_index', { correct_index: '2' }, TypeError],
    ['a category id that is a string', { category_ids: ['37'] }, TypeError],
    ['a topic that is a string', { topic: 'Rivers' }, TypeError],
    ['a topic name that is a number', { topic: { name: 5 } }, TypeError],
    ['an explanation that is a number', { explanation: 5 }, TypeError],
    ['a link with a bad escape', { link: 'https://example.org/%zz' }, QuizFormatError],
  ])('rejects %s', (_name, overrides, kind) => {
    expect(() => Question.fromMobileJson(aMobileQuestion(overrides))).toThrow(kind);
  });
});

describe('cache form', () => {
  test('a post question writes null for absent fields and reads back equal', () => {
    const question = Question.fromPost(aPost());
    const json = question.toJson();
    // Fixes both the names and the order of the stored keys. All nine are written even when a
    // value is absent.
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'options',
      'answer',
      'link',
      'categories',
      'explanation',
      'topicName',
      'subjectId',
    ]);
    // Absent fields are null and not undefined, because JSON.stringify would drop undefined
    // members and the stored object would lose those keys.
    expect(json).toMatchObject({ explanation: null, topicName: null, subjectId: null });
    expect(Question.fromCache(JSON.parse(JSON.stringify(json)))).toEqual(question);
  });

  test('a mobile question round-trips with its optional fields', () => {
    const question = Question.fromMobileJson(aMobileQuestion());
    expect(Question.fromCache(question.toJson())).toEqual(question);
  });

  test('takes the answer as stored and accepts the optional fields as absent', () => {
    // Cached data is checked for types but not for meaning: 'Z' is no option letter and is still
    // kept. The three optional keys may be missing, and a relative link is accepted.
    const question = Question.fromCache({
      id: 1,
      text: 't',
      options: ['a', 'b', 'c', 'd'],
      answer: 'Z',
      link: '/q/1',
      categories: [],
    });
    expect(question.answer).toBe('Z');
    expect(question.subjectName()).toBeUndefined();
  });

  // Reading from the cache is more lenient than reading mobile JSON, which throws a RangeError
  // here. A short list is filled up with empty strings, and a long one is cut after the fourth
  // option.
  test.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c', ''],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('keeps a stored list of another length readable as four options: %p', (stored, shown) => {
    const question = Question.fromCache({
      ...Question.fromMobileJson(aMobileQuestion()).toJson(),
      options: stored,
    });
    expect(question.options).toEqual(shown);
  });

  test.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a missing link', { link: undefined }, TypeError],
    ['a null id', { id: null }, TypeError],
    ['an answer that is a number', { answer: 1 }, TypeError],
    ['a subject id that is a string', { subjectId: '37' }, TypeError],
    ['a fractional id', { id: 1.5 }, TypeError],
    ['an option that is a number', { options: ['a', 'b', 3, 'd'] }, TypeError],
    ['a category that is a string', { categories: [37, '8'] }, TypeError],
    ['an explanation that is a number', { explanation: 5 }, TypeError],
    ['a topic name that is an object', { topicName: {} }, TypeError],
    ['a link with a space', { link: 'https://example.org/a b' }, QuizFormatError],
  ])('rejects %s', (_name, overrides, kind) => {
    // Starts from a complete stored form, so the overridden member is the only reason for the
    // error.
    const json = { ...Question.fromMobileJson(aMobileQuestion()).toJson(), ...overrides };
    expect(() => Question.fromCache(json)).toThrow(kind);
  });
});

// With a map passed in, fromCache remembers questions by id and gives back the known object when a
// later copy agrees with it in its members. These tests use toBe for that, since toEqual cannot
// tell a shared object from an equal one.
describe('fromCache with the questions a load has read', () => {
  // A copy as a load decodes it: fresh arrays and strings, nothing shared with the known one.
  const aCopy = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
    ...(JSON.parse(JSON.stringify(Question.fromMobileJson(aMobileQuestion()).toJson())) as Record<
      string,
      unknown
    >),
    ...overrides,
  });

  // The second row stores null first and leaves the field undefined later; both mean absent, so
  // the copies count as equal.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an equal copy', {}, {}],
    ['an equal copy without its null fields', { explanation: null }, { explanation: undefined }],
  ])('%s gives back the known question', (_name, firstOverrides, overrides) => {
    const known = new Map<number, Question>();
    const first = Question.fromCache(aCopy(firstOverrides), known);
    expect(Question.fromCache(aCopy(overrides), known)).toBe(first);
  });

  // One differing member is enough to refuse the known object. If the comparison left a member
  // out, its row would give back the first question with the old value.
  test.each<[string, Record<string, unknown>]>([
    ['text', { text: 'Another text' }],
    ['answer', { answer: 'D' }],
    ['link', { link: 'https://example.org/moved/' }],
    ['an option', { options: ['a', 'b', 'c', 'x'] }],
    ['fewer options', { options: ['a', 'b', 'c'] }],
    ['categories', { categories: [1644] }],
    ['one more category', { categories: [1644, 37, 8, 9] }],
    ['explanation', { explanation: null }],
    ['topic name', { topicName: 'Another topic' }],
    ['subject id', { subjectId: null }],
  ])('a copy with another %s is read on its own', (_name, overrides) => {
    const known = new Map<number, Question>();
    const first = Question.fromCache(aCopy(), known);
    const changed = Question.fromCache(aCopy(overrides), known);
    expect(changed).not.toBe(first);
    // Being a new object is not enough: it must also equal what the same copy gives without a map,
    // with nothing carried over from the known question.
    expect(changed).toEqual(Question.fromCache(aCopy(overrides)));
  });

  test('the latest copy read becomes the known one', () => {
    const known = new Map<number, Question>();
    Question.fromCache(aCopy(), known);
    // The changed copy has the same id, so it takes the first question's place in the map, and the
    // third read finds it there.
    const changed = Question.fromCache(aCopy({ text: 'Another text' }), known);
    expect(Question.fromCache(aCopy({ text: 'Another text' }), known)).toBe(changed);
  });

  test('a copy reads as it would without known questions, whatever was read before', () => {
    // Few values per member, so copies often agree in all members but one.
    const member = <T>(...values: T[]) => fc.constantFrom(...values);
    // Valid and invalid values are mixed, so failing reads are compared as well. The three keys
    // left out of requiredKeys may be missing from a record.
    const aStoredCopy = fc.record(
      {
        id: member<unknown>(1, 2, '1', 1.5),
        text: member<unknown>('t', 'u', 3),
        options: member<unknown>(['a', 'b', 'c', 'd'], ['a', 'b', 'c'], ['a', 'b', 'c', 4]),
        answer: member<unknown>('A', 'B'),
        link: member<unknown>('/q/1', 'https://example.org/a b', 'https://example.org/'),
        categories: member<unknown>([], [37], [37, 8], ['8']),
        explanation: member<unknown>(null, 'why', 5),
        topicName: member<unknown>(null, 'Rivers'),
        subjectId: member<unknown>(null, 37, '37'),
      },
      { requiredKeys: ['id', 'text', 'options', 'answer', 'link', 'categories'] },
    );
    // Turns a thrown error into its name, so that a failed read can be compared like a result.
    // Messages are not compared.
    const outcome = (read: () => Question): unknown => {
      try {
        return read();
      } catch (error) {
        return (error as Error).name;
      }
    };
    // A trip through JSON gives fresh arrays, so a match cannot come from two copies sharing the
    // same one.
    const copyOf = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
    // Copies that differ from one record in a member or two, as copies of one question do.
    const members = ['id', 'text', 'options', 'answer', 'link', 'categories'];
    // A change is another record plus up to two keys to take from it; with no keys the copy equals
    // its base.
    const aChange = fc.tuple(
      aStoredCopy,
      fc.subarray([...members, 'explanation', 'topicName', 'subjectId'], { maxLength: 2 }),
    );
    // With base text 't', another record's text 'u' and the keys ['text'], the copy differs from
    // its base in the text alone. An optional key the other record lacks is set to undefined, and
    // copyOf then drops it.
    const changed = (base: Record<string, unknown>, [other, keys]: [typeof base, string[]]) => {
      const copy = { ...base };
      for (const key of keys) copy[key] = other[key];
      return copyOf(copy);
    };
    fc.assert(
      fc.property(
        aStoredCopy,
        fc.array(aChange, { maxLength: 4 }),
        aChange,
        (base, earlier, change) => {
          // A new map for every run, since entries left from another run would make a failing
          // example impossible to repeat by itself.
          const known = new Map<number, Question>();
          // Fills the map with related copies. Some of them are invalid, and outcome absorbs their
          // errors so that the run goes on.
          for (const item of earlier) outcome(() => Question.fromCache(changed(base, item), known));
          const copy = changed(base, change);
          // The left side may take a shortcut through the map and the right side cannot; both must
          // give an equal question or the same kind of error.
          expect(outcome(() => Question.fromCache(copy, known))).toEqual(
            outcome(() => Question.fromCache(copyOf(copy))),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });

  test.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a link with a space', { link: 'https://example.org/a b' }, QuizFormatError],
    ['an option that is a number', { options: ['a', 'b', 3, 'd'] }, TypeError],
    ['a category that is a string', { categories: ['8'] }, TypeError],
    ['an id that is a string', { id: '1' }, TypeError],
  ])('a copy with %s is rejected although its id is known', (_name, overrides, kind) => {
    const known = new Map<number, Question>();
    Question.fromCache(aCopy(), known);
    // Having read a good copy before must not let a bad one skip its checks; a link, option or
    // category is still checked when question 77 is already in the map.
    expect(() => Question.fromCache(aCopy(overrides), known)).toThrow(kind);
  });
});

describe('subjectName', () => {
  // Has the categories 1644 and 8 and no subjectId, so a row that gives only categories tests the
  // fallback.
  const base = Question.fromPost(aPost());
  // A subjectId comes first, even when the categories would name another subject. Otherwise the
  // first category that gives a label is used: 1644 gives none, so [1644, 8, 4] yields 'Subject
  // 8', and a list of 1644 alone yields nothing.
  test.each<[Partial<Question>, string | undefined]>([
    [{ subjectId: 37, categories: [8] }, 'Subject 37'],
    [{ categories: [1644, 8, 4] }, 'Subject 8'],
    [{ categories: [1644] }, undefined],
    [{ categories: [] }, undefined],
  ])('%p gives %p', (fields, label) => {
    expect(new Question({ ...base, ...fields }).subjectName()).toBe(label);
  });
});

describe('links', () => {
  // Goes through fromCache so that the link check runs on the given string.
  const withLink = (link: string): Question =>
    Question.fromCache({ ...Question.fromPost(aPost()).toJson(), link });
  test.each([
    'https://example.org/a-post/',
    'http://127.0.0.1:8750/?p=12#top',
    '/relative/path',
    'https://example.org/%D8%A7%D8%B1%D8%AF%D9%88/',
    'https://example.org/اردو/',
    'https://[::1]:80/x',
    '',
  ])('accepts %p', (link) => {
    // An accepted link is kept character for character: no escaping of the Urdu letters, and no
    // resolving of the relative path.
    expect(withLink(link).link).toBe(link);
  });

  // Each link breaks one rule of address syntax: a space in the host, an escape with a single
  // digit, a scheme that starts with a digit, a letter in the port, a second '#', square brackets
  // outside a host, and a control character.
  test.each([
    'https://exa mple.org/',
    'https://example.org/%4',
    '1http://x',
    'https://host:80a/',
    'https://example.org/a#b#c',
    'a[1]',
    'https://example.org/\u0000',
  ])('rejects %p', (link) => {
    expect(() => withLink(link)).toThrow(QuizFormatError);
  });
});

describe('trimText', () => {
  test('removes Unicode white space and byte-order marks at both ends only', () => {
    // U+0085 makes this stricter than the built-in trim, which does not count it as white space
    // and would stop there, leaving it after the b. The no-break space between a and b has to
    // stay.
    expect(trimText('\ufeff\u00a0\u2003 a \u00a0 b\u0085\u3000\n')).toBe('a \u00a0 b');
    // A zero-width space is not Unicode white space, so it stays, and the ordinary space behind it
    // is no longer at the start of the text.
    expect(trimText('\u200b x')).toBe('\u200b x');
  });
});
