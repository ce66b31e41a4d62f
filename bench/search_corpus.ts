// A question bank of 20,000 for the search benchmarks: the demo site's questions, each copy given
// words of a vocabulary as large as a real bank's, in English and in Urdu, and the listings a
// device stores of them.
import { random } from '../test/seeded_random';
import { buildContent } from '../tools/content-site/site';

export const BANK_SIZE = 20_000;
const PER_LISTING = 50;

const LATIN = 'abcdefghijklmnopqrstuvwxyz';
const URDU = 'ابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنوہھءیے';

export interface BankQuestion {
  readonly id: number;
  readonly title: string;
  readonly options: readonly string[];
  readonly correctIndex: number;
  readonly urdu: boolean;
}

function aWord(next: () => number, letters: string): string {
  const length = 4 + Math.floor(next() * 6);
  let word = '';
  for (let i = 0; i < length; i += 1) word += letters.charAt(Math.floor(next() * letters.length));
  return word;
}

// About as many distinct words as a bank of this size uses, some far more often than others.
const VOCABULARY = 25_000;

function aVocabulary(next: () => number, letters: string): string[] {
  return Array.from({ length: VOCABULARY }, () => aWord(next, letters));
}

function aWordOf(next: () => number, vocabulary: readonly string[]): string {
  return vocabulary[Math.floor(next() * next() * vocabulary.length)]!;
}

/** The bank, the same in every run. */
export function aQuestionBank(size: number = BANK_SIZE): BankQuestion[] {
  const posts = buildContent().posts.filter((post) => post.playable);
  const next = random(34);
  const english = aVocabulary(next, LATIN);
  const urduWords = aVocabulary(next, URDU);
  return Array.from({ length: size }, (_, i) => {
    const post = posts[i % posts.length]!;
    const urdu = /[\u0600-\u06ff]/.test(post.title);
    const vocabulary = urdu ? urduWords : english;
    const own = [aWordOf(next, vocabulary), aWordOf(next, vocabulary)].join(' ');
    return {
      id: 100_000 + i,
      title: `${post.title} ${own}`,
      options: post.options.map((option) => `${option} ${aWordOf(next, vocabulary)}`),
      correctIndex: post.correctIndex,
      urdu,
    };
  });
}

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A question as the posts endpoint sends it, quiz markup and all. */
export function asPost(question: BankQuestion): Record<string, unknown> {
  const markup = question.options
    .map(
      (option, index) =>
        `<div class="quiz-option" data-option="${'ABCD'.charAt(index)}" data-correct="${index === question.correctIndex}">` +
        `<span class="option-letter">${'ABCD'.charAt(index)}</span><span class="option-text">${escaped(option)}</span></div>`,
    )
    .join('\n');
  return {
    id: question.id,
    title: { rendered: escaped(question.title) },
    content: {
      rendered: `<div class="simple-quiz-container" data-quiz-id="${question.id}"><div class="quiz-options">${markup}</div></div>`,
    },
    link: `https://vespilo.example/q-${question.id}/`,
    categories: [question.urdu ? 578 : 4],
  };
}

/** The bank as a device stores it: listings of 50 posts under the keys of a subject's sets. */
export function storedListings(bank: readonly BankQuestion[]): Map<string, string> {
  const listings = new Map<string, string>();
  for (let start = 0; start < bank.length; start += PER_LISTING) {
    const set = start / PER_LISTING + 1;
    listings.set(
      `posts-4-true-${set}`,
      JSON.stringify(bank.slice(start, start + PER_LISTING).map(asPost)),
    );
  }
  return listings;
}

/** What a learner types: whole words, beginnings, a letter wrong, two words, Urdu. */
export function typedQueries(bank: readonly BankQuestion[]): string[] {
  const next = random(35);
  const queries: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    const question = bank[Math.floor(next() * bank.length)]!;
    const words = question.title.split(/\s+/).filter((word) => word.length >= 4);
    const word = words[Math.floor(next() * words.length)] ?? question.title;
    switch (i % 5) {
      case 0:
        queries.push(word);
        break;
      case 1:
        queries.push(word.slice(0, 3));
        break;
      case 2:
        queries.push(`${word.slice(0, 2)}e${word.slice(3)}`);
        break;
      case 3:
        queries.push(words.slice(0, 2).join(' '));
        break;
      default:
        queries.push(`${word.slice(0, -1)}x`);
    }
  }
  return queries;
}
