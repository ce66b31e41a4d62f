// What the accessibility audit looks at on a page: axe-core's serious and critical findings,
// where the focus is, and whether any label is cut, overlaps another or leaves the page. The
// checks run inside the page as plain scripts (given as text, so the test's own compilation
// leaves them untouched).
import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');

const RUN_AXE = `axe.run(document, { resultTypes: ['violations'] }).then(function (result) {
  return result.violations
    .filter(function (v) { return v.impact === 'serious' || v.impact === 'critical'; })
    .map(function (v) {
      return v.impact + ' ' + v.id + ': ' + v.nodes.map(function (n) { return n.target.join(' ') + ' ' + n.html.slice(0, 160); }).join(', ');
    });
})`;

/** axe-core's serious and critical violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ path: AXE });
  }
  return (await page.evaluate(RUN_AXE)) as string[];
}

/** The focused element's accessible name as a screen reader would start it, '' for none. */
export async function focusedName(page: Page): Promise<string> {
  return (await page.evaluate(`(function () {
    var e = document.activeElement;
    if (!e || e === document.body) return '';
    var label = e.getAttribute('aria-label');
    if (label) return label.trim();
    var copy = e.cloneNode(true);
    var hidden = copy.querySelectorAll('[aria-hidden="true"]');
    for (var i = 0; i < hidden.length; i++) hidden[i].remove();
    return (copy.textContent || '').replace(/\\s+/g, ' ').trim();
  })()`)) as string;
}

/** The focused element's role ('' when it has none). */
export async function focusedRole(page: Page): Promise<string> {
  return (await page.evaluate(
    `(document.activeElement && document.activeElement.getAttribute('role')) || ''`,
  )) as string;
}

/** Whether the focus is inside the open dialog. */
export async function focusInDialog(page: Page): Promise<boolean> {
  return (await page.evaluate(`(function () {
    var e = document.activeElement;
    return !!(e && e.closest('[role="dialog"]'));
  })()`)) as boolean;
}

/** Presses Tab until the focused element's name matches; fails after `limit` presses. */
export async function tabTo(page: Page, name: RegExp, limit = 60): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (name.test(focused)) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${name}; it went through ${JSON.stringify(seen)}`);
}

// Every visible text of the page (of the open dialog, when one is open), clipped to what its
// scrolling ancestors show: a text may not overlap another, leave its control's box, be cut by
// its own box, or make the page scroll sideways.
const LAYOUT = `(function () {
  var problems = [];
  var width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + 1) {
    problems.push('the page scrolls sideways: ' + document.documentElement.scrollWidth + ' px in ' + width + ' px');
  }
  var dialog = document.querySelector('[role="dialog"]');
  var root = dialog || document.body;
  function clip(element, rect) {
    var box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    for (var up = element.parentElement; up; up = up.parentElement) {
      var style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      var r = up.getBoundingClientRect();
      box.left = Math.max(box.left, r.left); box.right = Math.min(box.right, r.right);
      box.top = Math.max(box.top, r.top); box.bottom = Math.min(box.bottom, r.bottom);
    }
    return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
  }
  function control(element) {
    return element.closest('[role="button"],[role="tab"],[role="link"],button,a[href]');
  }
  var texts = [];
  var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue.trim()) continue;
    var element = node.parentElement;
    if (element.closest('[aria-hidden="true"]')) continue;
    var style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') continue;
    var label = node.nodeValue.trim().slice(0, 40);
    if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1 &&
        style.overflowX !== 'visible') {
      problems.push('"' + label + '" is cut: ' + element.scrollWidth + ' px of text in ' + element.clientWidth + ' px');
    }
    if (element.clientHeight > 0 && element.scrollHeight > element.clientHeight + 1 &&
        style.overflowY !== 'visible') {
      problems.push('"' + label + '" is cut: ' + element.scrollHeight + ' px of lines in ' + element.clientHeight + ' px');
    }
    var range = document.createRange();
    range.selectNodeContents(node);
    var rects = range.getClientRects();
    var owner = control(element);
    var ownerRect = owner ? owner.getBoundingClientRect() : null;
    for (var i = 0; i < rects.length; i++) {
      var rect = rects[i];
      if (rect.width < 1) continue;
      if (ownerRect && (rect.left < ownerRect.left - 1 || rect.right > ownerRect.right + 1 ||
          rect.top < ownerRect.top - 1 || rect.bottom > ownerRect.bottom + 1)) {
        problems.push('"' + label + '" runs out of its control');
      }
      var shown = clip(element, rect);
      if (!shown) continue;
      if (shown.right > width + 1 || shown.left < -1) problems.push('"' + label + '" leaves the page');
      texts.push({ label: label, element: element, box: shown });
    }
  }
  for (var a = 0; a < texts.length; a++) {
    for (var b = a + 1; b < texts.length; b++) {
      var p = texts[a], q = texts[b];
      if (p.element === q.element) continue;
      var overlapX = Math.min(p.box.right, q.box.right) - Math.max(p.box.left, q.box.left);
      var overlapY = Math.min(p.box.bottom, q.box.bottom) - Math.max(p.box.top, q.box.top);
      if (overlapX > 2 && overlapY > 2) problems.push('"' + p.label + '" overlaps "' + q.label + '"');
    }
  }
  return problems.filter(function (each, index) { return problems.indexOf(each) === index; });
})()`;

/** What is cut, overlapping or off the page on the page (or its open dialog) as it is now. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return (await page.evaluate(LAYOUT)) as string[];
}

/** What `read` gives once it gives `wanted`, or its last answer after five seconds. */
export async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<T> {
  let value = await read();
  for (let tries = 0; tries < 50 && value !== wanted; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
