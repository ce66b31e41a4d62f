'use strict';
// The public HTML pages: the past-papers directory, category archives, and each question's page
// with its explanation block.

const { escapeHtml, renderText } = require('./markup');
const { html } = require('./http_reply');
const { categoryLink, postLink } = require('./site_index');

/**
 * @typedef {import('./site_index').SiteIndex} SiteIndex
 * @typedef {import('./content/build_content').Post} Post
 */

const DIRECTORY_PATH = '/category/past-papers/ppsc-past-papers-mcqs/';

/**
 * @param {SiteIndex} index
 * @param {string} title rendered title
 * @param {string} bodyClass
 * @param {string} main inner HTML of the main element
 */
function layout(index, title, bodyClass, main) {
  // The site name is plain text, so it is rendered here, once, for the title, the header and the
  // footer. The other three arguments go into the page exactly as given: each caller must escape
  // or render them first, or a stray "<" or "&" would change the page's structure.
  const site = renderText(index.content.siteName);
  // Line breaks and indentation inside the template are part of the output, which is why its lines
  // start at the margin. Category 1644 behind the "Subjects" link is the same id homePage uses as
  // the parent of the subjects it lists.
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; ${site}</title>
<link rel="alternate" type="application/json" href="${index.origin}/wp-json/">
</head>
<body class="${bodyClass}">
<header class="site-header"><p class="site-title"><a href="${index.origin}/">${site}</a></p>
<nav class="main-navigation"><ul>
<li><a href="${index.origin}${DIRECTORY_PATH}">PPSC Past Papers</a></li>
<li><a href="${categoryLink(index, 1644)}">Subjects</a></li>
</ul></nav></header>
<main id="main" class="site-main">
${main}
</main>
<footer class="site-footer"><p>&copy; ${site}. Practice MCQs for PPSC tests.</p></footer>
</body>
</html>
`;
}

/**
 * @param {string} label
 * @param {readonly string[]} values
 */
const labelled = (label, values) =>
  values.length === 0
    ? ''
    : `<p><strong>${label}</strong> ${values.map((value) => renderText(value)).join(', ')}</p>\n`;

/** @param {SiteIndex} index */
function directoryPage(index) {
  /** @type {import('./content/papers').DirectoryCard[]} */
  const cards = [
    ...index.content.papers
      .filter((paper) => paper.directory)
      .sort((a, b) => b.year - a.year || a.categoryId - b.categoryId)
      .map((paper) => ({
        year: String(paper.year),
        agency: 'ppsc',
        path: index.categoryPaths.get(paper.categoryId) ?? null,
        title: paper.title,
        jobs: paper.jobs,
        departments: paper.departments,
        modelNumber: paper.modelNumber,
        count: index.counts.get(paper.categoryId) ?? 0,
      })),
    ...index.content.directoryExtras,
  ];
  // Only the site's own papers were sorted, newest year first and then by category id. The extra
  // cards follow them in their stored order, whatever their year.
  const markup = cards
    .map((card) => {
      // renderText leaves double quotes alone, which is fine for element content. Values placed
      // inside attributes below go through escapeHtml instead, because a bare quote would end the
      // attribute.
      const title = renderText(card.title);
      // A null path gives a heading of bare text with no anchor. Other paths are relative to the
      // site root, so the origin goes in front.
      const heading =
        card.path === null
          ? title
          : `<a href="${escapeHtml(index.origin + card.path)}">${title}</a>`;
      const model = card.modelNumber === null ? '' : `<p>Model paper ${card.modelNumber}</p>\n`;
      // The test is for the presence of the member, not its value: a paper without questions still
      // shows "0 MCQs", while an extra card of the DirectoryCard shape has no count and gets no
      // line.
      const count = 'count' in card ? `<p class="ccd-pph-count">${card.count} MCQs</p>\n` : '';
      // The data attributes keep the agency as stored and only the badge is upper-cased: "fpsc"
      // and "2023" give data-agency="fpsc" and the badge "FPSC 2023". Empty job or department
      // lists add nothing, since labelled returns an empty string for them.
      return (
        `<div class="ccd-pph-card" data-year="${escapeHtml(card.year)}" data-agency="${escapeHtml(card.agency)}">\n` +
        `<span class="ccd-pph-badge">${escapeHtml(card.agency.toUpperCase())} ${escapeHtml(card.year)}</span>\n` +
        `<h3 class="ccd-pph-title">${heading}</h3>\n` +
        labelled('Posts:', card.jobs) +
        labelled('Departments:', card.departments) +
        model +
        count +
        `</div>`
      );
    })
    .join('\n');
  return html(
    layout(
      index,
      'PPSC Past Papers MCQs',
      'archive category category-ppsc-past-papers-mcqs category-155',
      `<header class="page-header"><h1 class="page-title">PPSC Past Papers MCQs</h1>
<p>Solved past papers of PPSC tests, year by year.</p></header>
<div class="ccd-pph-grid">
${markup}
</div>`,
    ),
  );
}

/**
 * @param {SiteIndex} index
 * @param {import('./content/build_content').Category} category
 */
function categoryPage(index, category) {
  // Direct children only; deeper descendants are reached through the child's own page.
  const children = index.content.categories.filter((other) => other.parent === category.id);
  // Filtering first makes a new array, so the sort leaves the shared order of index.content.posts
  // untouched, which questionPage's slices depend on. Posts with invalid quiz markup are listed
  // too, unlike in the mobile questions route. With 120 matches, the 50 highest ids are shown.
  const posts = index.content.posts
    .filter((post) => post.categories.includes(category.id))
    .sort((a, b) => b.id - a.id)
    .slice(0, 50);
  const childList =
    children.length === 0
      ? ''
      : `<ul class="child-categories">\n${children
          .map(
            (child) =>
              `<li><a href="${categoryLink(index, child.id)}">${renderText(child.name)}</a></li>`,
          )
          .join('\n')}\n</ul>\n`;
  const postList = posts
    .map(
      (post) =>
        `<article id="post-${post.id}" class="post-${post.id} post type-post status-publish hentry">` +
        `<h2 class="entry-title"><a href="${postLink(index, post)}">${post.titleHtml}</a></h2></article>`,
    )
    .join('\n');
  const name = renderText(category.name);
  return html(
    layout(
      index,
      name,
      `archive category category-${escapeHtml(category.slug)} category-${category.id}`,
      `<header class="page-header"><h1 class="page-title">${name}</h1></header>\n${childList}${postList}`,
    ),
  );
}

/** @param {Post} post */
const explanationBlock = (post) =>
  post.explanation === null
    ? ''
    : `<div id="mcqs-explanation-${post.id}" class="mcqs-explanation">\n` +
      `<h4 class="mcqs-explanation-title">Explanation</h4>\n${post.explanation}\n</div>\n`;

/**
 * A question's public page. Neighbouring questions of its first category are listed below it with
 * their own explanation blocks, as the site's related-posts box shows them.
 * @param {SiteIndex} index
 * @param {Post} post
 */
function questionPage(index, post) {
  // Undefined for a post without categories; the sibling list is then empty and the related box
  // has no entries.
  const first = post.categories[0];
  const siblings = index.content.posts.filter(
    (other) => other.id !== post.id && first !== undefined && other.categories.includes(first),
  );
  // Both slices pick the nearest neighbours only while index.content.posts runs in ascending id
  // order. For siblings 10, 20, 40, 50 and 60 around post 30, this takes 40 and 50, and the next
  // line takes 10 and 20. Near either end there are simply fewer.
  const after = siblings.filter((other) => other.id > post.id).slice(0, 2);
  const before = siblings.filter((other) => other.id < post.id).slice(-2);
  // Each neighbour brings an explanation block of the same class as the main one, so only the post
  // id in the element's id tells them apart.
  const related = [...before, ...after]
    .map(
      (other) =>
        `<article id="post-${other.id}" class="post-${other.id} post type-post related-post">\n` +
        `<h3 class="entry-title"><a href="${postLink(index, other)}">${other.titleHtml}</a></h3>\n` +
        explanationBlock(other) +
        `</article>`,
    )
    .join('\n');
  const categoryLinks = post.categories
    .map((id) => {
      // An id missing from the category map yields an empty string, so no link is built for it.
      const category = index.categories.get(id);
      return category
        ? `<a href="${categoryLink(index, id)}" rel="category tag">${renderText(category.name)}</a>`
        : '';
    })
    .join(', ');
  // The title element holds text only, so tags are stripped from titleHtml there while character
  // references stay; the h1 keeps the full markup. The stored date gets a fixed +05:00 offset, and
  // its first ten characters serve as the visible day.
  return html(
    layout(
      index,
      post.titleHtml.replace(/<[^>]*>/g, ''),
      `post-template-default single single-post postid-${post.id} single-format-standard`,
      `<article id="post-${post.id}" class="post-${post.id} post type-post status-publish format-standard hentry">
<header class="entry-header"><h1 class="entry-title">${post.titleHtml}</h1>
<div class="entry-meta"><time class="entry-date published" datetime="${post.date}+05:00">${post.date.slice(0, 10)}</time>
<span class="cat-links">${categoryLinks}</span></div></header>
<div class="entry-content">
${post.contentHtml}${explanationBlock(post)}</div>
</article>
<aside class="related-posts"><h2>Related MCQs</h2>
${related}
</aside>`,
    ),
  );
}

/** @param {SiteIndex} index */
function homePage(index) {
  const subjects = index.content.categories.filter((category) => category.parent === 1644);
  return html(
    layout(
      index,
      'Practice MCQs for PPSC tests',
      'home blog',
      `<h1>Practice MCQs for PPSC tests</h1>
<p><a href="${index.origin}${DIRECTORY_PATH}">PPSC past papers, year by year</a></p>
<ul class="subjects">
${subjects
  .map(
    (subject) =>
      `<li><a href="${categoryLink(index, subject.id)}">${renderText(subject.name)}</a></li>`,
  )
  .join('\n')}
</ul>`,
    ),
  );
}

module.exports = { directoryPage, categoryPage, questionPage, homePage, DIRECTORY_PATH };
