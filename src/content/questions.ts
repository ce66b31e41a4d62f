// Readers of the two question lists: posts, where a post without valid quiz markup is left
// out, and the mobile API's questions, taken whole or not at all.

import { isJsonObject } from '../lib/json_read';
import { Question, QuizFormatError } from '../study/question';

/** Posts read with fromPost; only format errors of single posts are absorbed. */
export function postList(items: readonly unknown[]): Question[] {
  const questions: Question[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) throw new TypeError('A post in the list is not an object');
    try {
      questions.push(Question.fromPost(item));
    } catch (error) {
      if (!(error instanceof QuizFormatError)) throw error;
    }
  }
  return questions;
}

/** Mobile question objects; the first that fails fails the list. */
export function mobileList(items: readonly unknown[]): Question[] {
  return items.map((item) => Question.fromMobileJson(item));
}

/** Each id once, at its first position, holding the last question read for it. */
export function onePerId(questions: readonly Question[]): Question[] {
  const byId = new Map<number, Question>();
  for (const question of questions) byId.set(question.id, question);
  return [...byId.values()];
}
