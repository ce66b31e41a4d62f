// The one HTML toolkit of the app: an HTML5 parser (character references decoded the way
// browsers do), CSS selector queries and text content. Question markup, category names and
// explanations all go through here, so every reader sees the same tree.
import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parse, parseFragment } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

export type HtmlNode = AnyNode;
export type HtmlElement = Element;

/** The most markup handed to the parser at once, in UTF-16 code units. */
export const MAX_MARKUP_LENGTH = 1_048_576;
/** The deepest element nesting handed to the parser, as `markupShape` estimates it. */
export const MAX_MARKUP_DEPTH = 256;
/** The most parser work, as `markupShape` estimates it: elements made, each weighed by its depth. */
export const MAX_MARKUP_WORK = 10_000_000;

// The parser's work grows with the square of the nesting depth, and misnested formatting tags
// make it copy elements again and again; markup past these bounds (no real page comes near
// them) reads as empty, just as markup without the elements a reader looks for.
export function isReadableMarkup(html: string): boolean {
  if (html.length > MAX_MARKUP_LENGTH) return false;
  const shape = markupShape(html);
  return shape.depth <= MAX_MARKUP_DEPTH && shape.work <= MAX_MARKUP_WORK;
}

// The tree adapter builds its nodes with its own copy of domhandler; the shapes are the ones
// css-select and domutils read, so the node types of the newer copy are used throughout.
export function parseHtmlFragment(html: string): HtmlNode {
  const readable = isReadableMarkup(html) ? wellFormed(html) : '';
  return parseFragment(readable, { treeAdapter: adapter }) as unknown as HtmlNode;
}

export function parseHtmlDocument(html: string): HtmlNode {
  const readable = isReadableMarkup(html) ? wellFormed(html) : '';
  return parse(readable, { treeAdapter: adapter }) as unknown as HtmlNode;
}

/** `text` with every unpaired surrogate replaced by U+FFFD, which the parser cannot take. */
export function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let result = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    result += `${text.slice(start, i)}\uFFFD`;
    start = i + 1;
  }
  return result + text.slice(start);
}

// Elements that never hold others, and elements the parser closes by itself when a sibling of
// their kind opens; neither deepens the tree.
const NOT_NESTING = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
  'param',
  'keygen',
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'rb',
  'rt',
  'rp',
  'rtc',
  'html',
  'head',
  'body',
  'tbody',
  'thead',
  'tfoot',
  'colgroup',
  'caption',
]);
// Elements whose content is text up to their end tag.
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);
// Formatting elements: closed implicitly by another end tag, the parser opens them again in
// front of the text and elements that follow.
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);

export interface MarkupShape {
  /** How deeply elements nest, reopened formatting elements included. */
  readonly depth: number;
  /** Elements the parser makes, each counted with the depth it is made at. */
  readonly work: number;
}

/**
 * An estimate of the tree the parser would build for `html`, read from its tags alone: an end
 * tag closes the innermost open element of its name and everything inside it (one without such
 * an element is ignored), and formatting elements closed that way count as reopened before
 * everything after them. Elements that a sibling of their kind closes (paragraphs, list items,
 * cells) are not counted as nesting. Stops early once past the bounds.
 */
export function markupShape(
  html: string,
  maxDepth: number = MAX_MARKUP_DEPTH,
  maxWork: number = MAX_MARKUP_WORK,
): MarkupShape {
  const open: string[] = [];
  // The start tag of each open element, for telling formatting elements apart.
  const openTags: string[] = [];
  const openCount = new Map<string, number>();
  // Formatting elements closed implicitly, as their start tags read (name and attributes).
  const reopened: string[] = [];
  let depth = 0;
  let work = 0;
  const made = (count: number, at: number): boolean => {
    work += count * at;
    if (at > depth) depth = at;
    return depth > maxDepth || work > maxWork;
  };
  let i = html.indexOf('<');
  if (i !== 0) made(1, 0);
  while (i >= 0 && i < html.length) {
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end < 0) break;
      i = html.indexOf('<', end + 3);
      continue;
    }
    const closing = html.charCodeAt(i + 1) === 0x2f;
    const nameStart = closing ? i + 2 : i + 1;
    let nameEnd = nameStart;
    while (nameEnd < html.length && isNameCode(html.charCodeAt(nameEnd))) nameEnd += 1;
    if (nameEnd === nameStart || !isLetterCode(html.charCodeAt(nameStart))) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    const name = html.slice(nameStart, nameEnd).toLowerCase();
    const tagEnd = html.indexOf('>', nameEnd);
    if (tagEnd < 0) break;
    let next = tagEnd + 1;
    const level = open.length + reopened.length;
    if (closing) {
      // The parser looks through the open elements for the one to close.
      if (made(1, level)) break;
      if ((openCount.get(name) ?? 0) > 0) {
        for (;;) {
          const popped = open.pop() as string;
          const tag = openTags.pop() as string;
          openCount.set(popped, (openCount.get(popped) as number) - 1);
          if (popped === name) break;
          if (FORMATTING.has(popped)) reopen(reopened, tag);
        }
      } else {
        for (let k = reopened.length - 1; k >= 0; k -= 1) {
          if (tagName(reopened[k] as string) !== name) continue;
          reopened.splice(k, 1);
          break;
        }
      }
    } else if (RAW_TEXT.has(name)) {
      if (made(1 + reopened.length, level + 1)) break;
      const endTag = new RegExp(`</${name}`, 'gi');
      endTag.lastIndex = next;
      const close = endTag.exec(html);
      if (close === null) break;
      next = close.index;
    } else if (NOT_NESTING.has(name)) {
      if (made(1 + reopened.length, level + 1)) break;
    } else {
      // A "/>" does not close an HTML element, so it counts as open like any other.
      if (made(1 + reopened.length, level + 1)) break;
      open.push(name);
      openTags.push(html.slice(nameStart, tagEnd).toLowerCase());
      openCount.set(name, (openCount.get(name) ?? 0) + 1);
    }
    i = html.indexOf('<', next);
    // Text before the next tag: the parser reopens the formatting elements in front of it.
    const textEnd = i < 0 ? html.length : i;
    if (textEnd > next && made(1 + reopened.length, open.length + reopened.length)) break;
  }
  return { depth, work };
}
// Like the parser, at most three copies of one start tag are kept for reopening.
function reopen(reopened: string[], tag: string): void {
  let copies = 0;
  let earliest = -1;
  for (let k = reopened.length - 1; k >= 0; k -= 1) {
    if (reopened[k] !== tag) continue;
    copies += 1;
    earliest = k;
  }
  if (copies >= 3) reopened.splice(earliest, 1);
  reopened.push(tag);
}

function tagName(tag: string): string {
  let end = 0;
  while (end < tag.length && isNameCode(tag.charCodeAt(end))) end += 1;
  return tag.slice(0, end);
}

function isLetterCode(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isNameCode(code: number): boolean {
  return isLetterCode(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

/** The first element below `root`, in document order, that matches `selector`. */
export function selectFirst(selector: string, root: HtmlNode): HtmlElement | null {
  return selectOne<AnyNode, Element>(selector, root);
}

/** Every element below `root`, in document order, that matches `selector`. */
export function selectEvery(selector: string, root: HtmlNode): HtmlElement[] {
  return selectAll<AnyNode, Element>(selector, root);
}

export function attributeOf(element: HtmlElement, name: string): string | undefined {
  return getAttributeValue(element, name);
}

/** The text of every descendant text node, joined, as the DOM's textContent gives it. */
export function textOf(node: HtmlNode): string {
  return textContent(node);
}

/** The text content of an HTML fragment. */
export function fragmentText(html: string): string {
  return textOf(parseHtmlFragment(html));
}

// Unicode White_Space plus the byte-order mark, listed so the result does not depend on which
// Unicode version the JavaScript engine's \s follows.
function isEdgeSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Removes leading and trailing Unicode white space and byte-order marks. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
