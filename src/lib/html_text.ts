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

// The tree adapter builds its nodes with its own copy of domhandler; the shapes are the ones
// css-select and domutils read, so the node types of the newer copy are used throughout.
export function parseHtmlFragment(html: string): HtmlNode {
  return parseFragment(html, { treeAdapter: adapter }) as unknown as HtmlNode;
}

export function parseHtmlDocument(html: string): HtmlNode {
  return parse(html, { treeAdapter: adapter }) as unknown as HtmlNode;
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
