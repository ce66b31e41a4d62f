'use strict';
// The site's own REST namespace for the app, /wp-json/vespilo-mobile/v1: papers, topics,
// questions and the release record.

const { json } = require('./http_reply');
const { integer, linkHeader, pageOf, paging, withParams } = require('./query_params');
const { categoryLink, postCategories, postLink } = require('./site_index');

/**
 * @typedef {import('./site_index').SiteIndex} SiteIndex
 * @typedef {import('./content/build_content').Post} Post
 * @typedef {import('./content/build_content').Topic} Topic
 */

/**
 * @template T
 * @param {URL} url
 * @param {T[]} items
 * @param {{ page: number, perPage: number }} paged
 * @param {(item: T) => unknown} write
 */
function listing(url, items, { page, perPage }, write) {
  const result = pageOf(items, page, perPage);
  return json(result.items.map(write), 200, {
    ...result.headers,
    ...linkHeader(url, page, result.totalPages),
  });
}

/**
 * Papers that have questions, newest year first, as the paper list of the app expects them.
 * @param {SiteIndex} index
 * @param {URL} url
 */
function papers(index, url) {
  return withParams(() => {
    const paged = paging(url.searchParams, 100);
    const listed = index.content.papers
      .filter((paper) => paper.mobile && (index.counts.get(paper.categoryId) ?? 0) > 0)
      .sort((a, b) => b.year - a.year || a.categoryId - b.categoryId);
    return listing(url, listed, paged, (paper) => ({
      id: paper.categoryId,
      title: paper.title,
      year: paper.year,
      category_count: index.counts.get(paper.categoryId) ?? 0,
      jobs: [...paper.jobs],
      departments: [...paper.departments],
      model_number: paper.modelNumber,
      slug: index.categories.get(paper.categoryId)?.slug ?? '',
      link: categoryLink(index, paper.categoryId),
    }));
  });
}

/**
 * A subject's topics, each parent followed by the topics below it.
 * @param {SiteIndex} index
 * @param {URL} url
 */
function topics(index, url) {
  return withParams(() => {
    const subject = /** @type {number} */ (
      integer(url.searchParams, 'subject', { min: 1, required: true })
    );
    const paged = paging(url.searchParams, 100);
    const own = index.content.topics.filter((topic) => topic.subjectId === subject);
    /** @type {Topic[]} */
    const ordered = [];
    /** @param {number | null} parentId */
    const visit = (parentId) => {
      for (const topic of own) {
        const parent =
          topic.parentId !== null && own.some((t) => t.id === topic.parentId)
            ? topic.parentId
            : null;
        if (parent === parentId && !ordered.includes(topic)) {
          ordered.push(topic);
          visit(topic.id);
        }
      }
    };
    visit(null);
    return listing(url, ordered, paged, (topic) => ({
      id: topic.id,
      parent_id: topic.parentId,
      name: topic.name,
      count: index.topicCounts.get(topic.id) ?? 0,
      subject_id: topic.subjectId,
    }));
  });
}

/**
 * The mobile question object of a post with valid quiz markup.
 * @param {SiteIndex} index
 * @param {Post} post
 */
function questionObject(index, post) {
  const topic = post.topicId === null ? undefined : index.topics.get(post.topicId);
  return {
    id: post.id,
    question: post.title,
    options: [...post.options],
    correct_index: post.correctIndex,
    link: postLink(index, post),
    category_ids: postCategories(index, post),
    topic: topic ? { id: topic.id, name: topic.name, subject_id: topic.subjectId } : null,
    explanation: post.explanation,
  };
}

/**
 * Questions of a subject, or of one topic of it (topics below it included), oldest first.
 * @param {SiteIndex} index
 * @param {URL} url
 */
function questions(index, url) {
  return withParams(() => {
    const params = url.searchParams;
    const category = /** @type {number} */ (
      integer(params, 'category', { min: 1, required: true })
    );
    const topic = integer(params, 'topic', { min: 1 });
    const paged = paging(params, 50);
    const family = topic === undefined ? undefined : (index.topicFamilies.get(topic) ?? new Set());
    const found = index.content.posts
      .filter(
        (post) =>
          post.playable &&
          post.categories.includes(category) &&
          (family === undefined || (post.topicId !== null && family.has(post.topicId))),
      )
      .sort((a, b) => a.id - b.id);
    return listing(url, found, paged, (post) => questionObject(index, post));
  });
}

/** @param {SiteIndex} index */
function release(index) {
  return json({ ...index.content.release });
}

module.exports = { papers, topics, questions, release, questionObject };
