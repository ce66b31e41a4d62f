// The search index over the questions the device holds, in memory only: it is built again at
// every start and never stored with the progress. Words are split at Unicode word boundaries, so
// Urdu and English are read alike, and no stemming is applied to either; a word matches by its
// beginning and with a small typo.

import MiniSearch, { type SearchOptions } from 'minisearch';

/** What the index reads of a question; `Question` has it all. */
export interface IndexedQuestion {
  readonly id: number;
  readonly text: string;
  readonly options: readonly string[];
  readonly explanation?: string;
}

interface IndexedDocument {
  readonly id: number;
  readonly text: string;
  readonly options: string;
  readonly explanation: string;
}

/** The most results one search gives. */
export const MAX_RESULTS = 200;
/** Questions added between two pauses of a build in slices. */
export const SLICE_SIZE = 250;

// Letters and marks and digits make a word; anything else ends it. The joiners inside Urdu words
// only steer how letters join, so a word typed without them matches one stored with them.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const JOINERS = /[\u200c\u200d\u0640]/g;
const MARKS = /\p{M}/gu;
// Arabic letters that Urdu writes with letters of its own, and digits of both scripts.
const FOLDED: Readonly<Record<string, string>> = {
  '\u064a': '\u06cc', // yeh
  '\u0649': '\u06cc', // alef maksura
  '\u0643': '\u06a9', // kaf
  '\u0647': '\u06c1', // heh
};
const FOLDABLE = /[\u064a\u0649\u0643\u0647\u0660-\u0669\u06f0-\u06f9]/g;

function folded(letter: string): string {
  const code = letter.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return FOLDED[letter] ?? letter;
}

/** The words of a text as the index keeps them: split, lower case, without marks, folded. */
export function searchTerms(text: string): string[] {
  const words = text.replace(JOINERS, '').match(WORD) ?? [];
  const terms: string[] = [];
  for (const word of words) {
    const term = word.normalize('NFKD').replace(MARKS, '').toLowerCase().replace(FOLDABLE, folded);
    if (term !== '') terms.push(term);
  }
  return terms;
}

function tokenize(text: string): string[] {
  return searchTerms(text);
}

// Terms come out of `tokenize` already in their kept form.
function processTerm(term: string): string {
  return term;
}

// A word of four letters or more may have one letter wrong, missing or extra; shorter ones must
// be exact, or almost every word would match. Words match by their beginning, so results come
// while a word is still being typed; a single letter only as the last word, the one being typed.
const SEARCH_OPTIONS: SearchOptions = {
  combineWith: 'AND',
  prefix: (term, index, terms) => term.length >= 2 || index === terms.length - 1,
  fuzzy: (term) => (term.length >= 4 ? 1 : false),
  boost: { text: 2, options: 1, explanation: 0.5 },
  weights: { fuzzy: 0.3, prefix: 0.6 },
};

// Explanations come as HTML; their tags and character references are no words of theirs.
function withoutMarkup(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&[#a-z0-9]+;/gi, ' ');
}

export class QuestionIndex<Q extends IndexedQuestion = IndexedQuestion> {
  private readonly search = new MiniSearch<IndexedDocument>({
    fields: ['text', 'options', 'explanation'],
    tokenize,
    processTerm,
    searchOptions: SEARCH_OPTIONS,
  });
  private readonly questions = new Map<number, Q>();

  /** How many questions the index holds. */
  get size(): number {
    return this.questions.size;
  }

  has(id: number): boolean {
    return this.questions.has(id);
  }

  /** Adds a question; one held already, wherever it came from, stays as it is (false). */
  add(question: Q): boolean {
    if (this.questions.has(question.id)) return false;
    this.questions.set(question.id, question);
    this.search.add({
      id: question.id,
      text: question.text,
      options: question.options.join(' '),
      explanation: question.explanation === undefined ? '' : withoutMarkup(question.explanation),
    });
    return true;
  }

  /**
   * Adds the questions `SLICE_SIZE` at a time and waits for `pause` between slices, so a page
   * stays responsive while a large index is built. Gives how many were new.
   */
  async addInSlices(questions: Iterable<Q>, pause: () => Promise<void>): Promise<number> {
    let added = 0;
    let inSlice = 0;
    for (const question of questions) {
      if (inSlice === SLICE_SIZE) {
        await pause();
        inSlice = 0;
      }
      if (this.add(question)) added += 1;
      inSlice += 1;
    }
    return added;
  }

  /** The questions that hold every word of `words`, best first, at most `limit`. */
  find(words: string, limit: number = MAX_RESULTS): Q[] {
    if (searchTerms(words).length === 0) return [];
    const found: Q[] = [];
    for (const result of this.search.search(words)) {
      const question = this.questions.get(result.id as number);
      if (question !== undefined) found.push(question);
      if (found.length === limit) break;
    }
    return found;
  }
}
