// One multiple-choice question, and the only readers and writers of its three forms: the
// mobile API's question object, a post with quiz markup, and the app's own cache form.
import { SUBJECT_IDS, subjectLabel } from './subjects';
import {
  attributeOf,
  fragmentText,
  isReadableMarkup,
  parseHtmlFragment,
  selectEvery,
  selectFirst,
  textOf,
  trimText,
} from '../lib/html_text';
import {
  integerList,
  integerValue,
  isIntegerArray,
  isIntegerValue,
  isJsonObject,
  isStringArray,
  objectValue,
  optionalInteger,
  optionalString,
  ownIntegerList,
  ownStringList,
  stringList,
  stringValue,
  type JsonObject,
} from '../lib/json_read';
import { isUriReference } from '../lib/uri_reference';

export const OPTION_LETTERS: readonly string[] = ['A', 'B', 'C', 'D'];

/** A record from the site or the store that has the right types but not the required form. */
export class QuizFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuizFormatError';
  }
}

export interface QuestionFields {
  id: number;
  text: string;
  options: readonly string[];
  answer: string;
  link: string;
  categories: readonly number[];
  explanation?: string;
  topicName?: string;
  subjectId?: number;
}

/** The cache form, with its nine keys in writing order. */
export interface QuestionJson {
  id: number;
  text: string;
  options: string[];
  answer: string;
  link: string;
  categories: number[];
  explanation: string | null;
  topicName: string | null;
  subjectId: number | null;
}

function linkValue(value: unknown, what: string): string {
  const link = stringValue(value, what);
  if (!isUriReference(link)) throw new QuizFormatError(`${what} is not a valid address`);
  return link;
}

// Older stores may hold copies taken before the option count was checked; screens show four,
// so a stored list is cut or padded to four instead of losing the pack or event that holds it.
function fourOptions(options: string[]): string[] {
  if (options.length === 4) return options;
  const four = options.slice(0, 4);
  while (four.length < 4) four.push('');
  return four;
}

/**
 * Questions by id, shared while one load reads its records. Packs repeat the same questions
 * over and over: sharing one immutable copy per question skips reading each repeat again and
 * keeps a heavy history's packs from holding tens of thousands of equal copies.
 */
export type KnownQuestions = Map<number, Question>;

// Whether the cache form `json` would read as a question equal in every field to `question`.
function isSameCopy(question: Question, json: JsonObject): boolean {
  if (
    json.id !== question.id ||
    json.text !== question.text ||
    json.answer !== question.answer ||
    json.link !== question.link ||
    (json.explanation ?? undefined) !== question.explanation ||
    (json.topicName ?? undefined) !== question.topicName ||
    (json.subjectId ?? undefined) !== question.subjectId
  ) {
    return false;
  }
  return (
    sameItems(json.options, question.options) && sameItems(json.categories, question.categories)
  );
}

// Held locally: a global lookup per call costs more than the comparison itself.
const isArray = Array.isArray;

function sameItems(value: unknown, items: readonly unknown[]): boolean {
  if (!isArray(value) || value.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) if (value[i] !== items[i]) return false;
  return true;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  return JSON.stringify(value) ?? String(value);
}

export class Question {
  readonly id: number;
  readonly text: string;
  readonly options: readonly string[];
  readonly answer: string;
  readonly link: string;
  readonly categories: readonly number[];
  readonly explanation: string | undefined;
  readonly topicName: string | undefined;
  readonly subjectId: number | undefined;

  constructor(fields: QuestionFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.options = fields.options;
    this.answer = fields.answer;
    this.link = fields.link;
    this.categories = fields.categories;
    this.explanation = fields.explanation;
    this.topicName = fields.topicName;
    this.subjectId = fields.subjectId;
  }

  /** Reads one question object of the mobile API. */
  static fromMobileJson(object: unknown): Question {
    const json = objectValue(object, 'Question');
    const id = integerValue(json.id, 'Question "id"');
    const text = stringValue(json.question, `Question ${id} "question"`);
    const options = stringList(json.options, `Question ${id} "options"`);
    if (options.length !== 4) {
      throw new RangeError(`Question ${id} has ${options.length} options instead of 4`);
    }
    const index = integerValue(json.correct_index, `Question ${id} "correct_index"`);
    const answer = OPTION_LETTERS[index];
    if (answer === undefined) {
      throw new RangeError(`Question ${id} "correct_index" ${index} is outside 0 to 3`);
    }
    const link = linkValue(json.link, `Question ${id} "link"`);
    const categories = integerList(json.category_ids, `Question ${id} "category_ids"`);
    let topicName: string | undefined;
    let subjectId: number | undefined;
    const topic = json.topic;
    if (topic !== undefined && topic !== null) {
      const topicJson = objectValue(topic, `Question ${id} "topic"`);
      topicName = optionalString(topicJson.name, `Question ${id} topic "name"`);
      subjectId = optionalInteger(topicJson.subject_id, `Question ${id} topic "subject_id"`);
    }
    const explanation = optionalString(json.explanation, `Question ${id} "explanation"`);
    return new Question({
      id,
      text,
      options,
      answer,
      link,
      categories,
      explanation,
      topicName,
      subjectId,
    });
  }

  /** Reads one post of the posts endpoint whose rendered content carries quiz markup. */
  static fromPost(post: unknown): Question {
    const json = objectValue(post, 'Post');
    const content = objectValue(json.content, `Post ${idText(json.id)} "content"`);
    const rendered = stringValue(content.rendered, `Post ${idText(json.id)} "content" "rendered"`);

    const texts = new Map<string, string>();
    const correct: string[] = [];
    const container = selectFirst('.simple-quiz-container', parseHtmlFragment(rendered));
    if (container !== null) {
      for (const option of selectEvery('.quiz-option', container)) {
        const letter = attributeOf(option, 'data-option');
        if (letter === undefined) continue;
        const textElement = selectFirst('.option-text', option);
        if (textElement === null) continue;
        const optionText = trimText(textOf(textElement));
        if (optionText === '') continue;
        texts.set(letter, optionText);
        if (attributeOf(option, 'data-correct') === 'true') correct.push(letter);
      }
    }
    const answer = correct.length === 1 ? correct[0] : undefined;
    const options = OPTION_LETTERS.map((letter) => texts.get(letter));
    if (answer === undefined || !OPTION_LETTERS.includes(answer) || options.includes(undefined)) {
      throw new QuizFormatError(`Invalid quiz markup for post ${idText(json.id)}`);
    }

    const id = integerValue(json.id, 'Post "id"');
    const title = objectValue(json.title, `Post ${id} "title"`);
    const titleMarkup = stringValue(title.rendered, `Post ${id} "title" "rendered"`);
    // A title past the parser's bounds is as unreadable as broken quiz markup.
    if (!isReadableMarkup(titleMarkup)) {
      throw new QuizFormatError(`Invalid quiz markup for post ${idText(json.id)}`);
    }
    const text = trimText(fragmentText(titleMarkup));
    const link = linkValue(json.link, `Post ${id} "link"`);
    const categories =
      json.categories === undefined || json.categories === null
        ? []
        : integerList(json.categories, `Post ${id} "categories"`);
    return new Question({ id, text, options: options as string[], answer, link, categories });
  }

  /**
   * Reads the cache form that `toJson` writes. Stored records are read by the thousand at every
   * start, so the decoded object's arrays are taken over rather than copied, and messages carry
   * no id: pass an object that nothing else changes afterwards.
   *
   * With `known`, the questions already read by the same load: a copy equal in every field to
   * the one known under its id gives that question back, and each question read becomes the
   * known one for its id.
   */
  static fromCache(object: unknown, known?: KnownQuestions): Question {
    if (known === undefined) return Question.readCache(object);
    if (isJsonObject(object)) {
      const prior = known.get(object.id as number);
      if (prior !== undefined && isSameCopy(prior, object)) return prior;
    }
    const question = Question.readCache(object);
    known.set(question.id, question);
    return question;
  }

  private static readCache(object: unknown): Question {
    // Stored copies are nearly always well formed: one pass of plain checks takes those, and the
    // readers below run only to name what is wrong or to fit an option list of another length.
    if (isJsonObject(object)) {
      const { id, text, options, answer, link, categories, explanation, topicName, subjectId } =
        object;
      if (
        isIntegerValue(id) &&
        typeof text === 'string' &&
        isStringArray(options) &&
        options.length === 4 &&
        typeof answer === 'string' &&
        typeof link === 'string' &&
        isIntegerArray(categories) &&
        (explanation === undefined || explanation === null || typeof explanation === 'string') &&
        (topicName === undefined || topicName === null || typeof topicName === 'string') &&
        (subjectId === undefined || subjectId === null || isIntegerValue(subjectId)) &&
        isUriReference(link)
      ) {
        return new Question({
          id,
          text,
          options,
          answer,
          link,
          categories,
          explanation: explanation ?? undefined,
          topicName: topicName ?? undefined,
          subjectId: subjectId ?? undefined,
        });
      }
    }
    const json = objectValue(object, 'Stored question');
    const id = integerValue(json.id, 'Stored question "id"');
    const text = stringValue(json.text, 'Stored question "text"');
    const options = fourOptions(ownStringList(json.options, 'Stored question "options"'));
    const answer = stringValue(json.answer, 'Stored question "answer"');
    const link = linkValue(json.link, 'Stored question "link"');
    const categories = ownIntegerList(json.categories, 'Stored question "categories"');
    const explanation = optionalString(json.explanation, 'Stored question "explanation"');
    const topicName = optionalString(json.topicName, 'Stored question "topicName"');
    const subjectId = optionalInteger(json.subjectId, 'Stored question "subjectId"');
    return new Question({
      id,
      text,
      options,
      answer,
      link,
      categories,
      explanation,
      topicName,
      subjectId,
    });
  }

  /** The cache form: all nine keys, absent values as null. */
  toJson(): QuestionJson {
    return {
      id: this.id,
      text: this.text,
      options: this.options.slice(),
      answer: this.answer,
      link: this.link,
      categories: this.categories.slice(),
      explanation: this.explanation ?? null,
      topicName: this.topicName ?? null,
      subjectId: this.subjectId ?? null,
    };
  }

  /** The label answers are filed under when nothing better is known. */
  subjectName(): string | undefined {
    if (this.subjectId !== undefined) return subjectLabel(this.subjectId);
    const subject = this.categories.find((category) => SUBJECT_IDS.has(category));
    return subject === undefined ? undefined : subjectLabel(subject);
  }
}
