// The readable text of an explanation block: its paragraphs and list items, or its whole text.

import { ExpectedFailure } from '../lib/failure';
import {
  parseHtmlDocument,
  parseHtmlFragment,
  selectEvery,
  selectFirst,
  textOf,
  trimText,
  type HtmlElement,
} from '../lib/html_text';

/**
 * The explanation in a question's public page; only a block inside the post's own element
 * counts. A page without the post's element at all is some other page (a login or network
 * sign-in page answering in its place), so it fails instead of reading as no explanation.
 */
export function explanationText(page: string, id: number): string | null {
  const document = parseHtmlDocument(page);
  if (selectFirst(`#post-${id}`, document) === null) {
    throw new ExpectedFailure('named', 'The site did not answer with this question’s page.');
  }
  const block = selectFirst(`#post-${id} [id^="mcqs-explanation-"]`, document);
  return block === null ? null : elementText(block);
}

export function elementText(element: HtmlElement): string | null {
  const blocks = selectEvery('p, li', element);
  const text =
    blocks.length > 0
      ? blocks
          .map((block) => trimText(textOf(block)))
          .filter((block) => block !== '')
          .join('\n\n')
      : trimText(textOf(element));
  return text === '' ? null : text;
}

/** The text of an explanation delivered with a question, itself HTML or plain text. */
export function carriedExplanationText(explanation: string): string | null {
  const wrapper = selectFirst('div', parseHtmlFragment(`<div>${explanation}</div>`));
  return wrapper === null ? null : elementText(wrapper);
}
