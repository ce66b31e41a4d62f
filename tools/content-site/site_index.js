'use strict';
// Lookups over the site's content, made once at start: what WordPress keeps in its tables and
// term counts.

/**
 * @typedef {import('./content/build_content').SiteContent} SiteContent
 * @typedef {import('./content/build_content').Post} Post
 * @typedef {import('./content/build_content').Category} Category
 * @typedef {import('./content/build_content').Topic} Topic
 */

/**
 * @typedef {object} SiteIndex
 * @property {string} origin
 * @property {SiteContent} content
 * @property {Map<number, Category>} categories
 * @property {Map<number, number>} counts published posts per category
 * @property {Map<number, string>} categoryPaths category id to its archive path
 * @property {Map<string, Category>} categoriesByPath archive path to category
 * @property {Map<number, Post>} posts
 * @property {Map<string, Post>} postsBySlug decoded slug to post
 * @property {Map<number, Topic>} topics
 * @property {Map<number, Set<number>>} topicFamilies topic id to itself and every topic below it
 * @property {Map<number, number>} topicCounts playable questions per topic, those below it included
 */

/** @param {string} slug */
function decodeSlug(slug) {
  try {
    return decodeURIComponent(slug).normalize('NFC');
  } catch {
    return slug;
  }
}

/**
 * @param {SiteContent} content
 * @param {string} origin
 * @returns {SiteIndex}
 */
function indexContent(content, origin) {
  const categories = new Map(content.categories.map((category) => [category.id, category]));
  const posts = new Map();
  const postsBySlug = new Map();
  const counts = new Map(content.categories.map((category) => [category.id, 0]));
  for (const post of content.posts) {
    if (posts.has(post.id)) throw new Error(`Post id ${post.id} is used twice`);
    posts.set(post.id, post);
    postsBySlug.set(decodeSlug(post.slug), post);
    for (const id of new Set(post.categories)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }

  const categoryPaths = new Map();
  const categoriesByPath = new Map();
  for (const category of content.categories) {
    const slugs = [];
    for (let at = category, hops = 0; at && hops < 20; at = categories.get(at.parent), hops += 1) {
      slugs.unshift(at.slug);
    }
    const path = `/category/${slugs.join('/')}/`;
    categoryPaths.set(category.id, path);
    categoriesByPath.set(decodeSlug(path), category);
  }

  const topics = new Map(content.topics.map((topic) => [topic.id, topic]));
  const topicFamilies = new Map();
  for (const topic of content.topics) {
    const family = new Set([topic.id]);
    for (let grew = true; grew;) {
      grew = false;
      for (const other of content.topics) {
        if (other.parentId !== null && family.has(other.parentId) && !family.has(other.id)) {
          family.add(other.id);
          grew = true;
        }
      }
    }
    topicFamilies.set(topic.id, family);
  }
  const topicCounts = new Map();
  for (const [id, family] of topicFamilies) {
    topicCounts.set(
      id,
      content.posts.filter(
        (post) => post.playable && post.topicId !== null && family.has(post.topicId),
      ).length,
    );
  }

  return {
    origin,
    content,
    categories,
    counts,
    categoryPaths,
    categoriesByPath,
    posts,
    postsBySlug,
    topics,
    topicFamilies,
    topicCounts,
  };
}

/**
 * A post's category ids in WordPress's order, which lists a post's terms by name, not in the
 * order they were given.
 * @param {SiteIndex} index
 * @param {Post} post
 * @returns {number[]}
 */
function postCategories(index, post) {
  const name = (/** @type {number} */ id) => index.categories.get(id)?.name ?? '';
  return [...new Set(post.categories)].sort(
    (a, b) => name(a).localeCompare(name(b), 'en', { sensitivity: 'base' }) || a - b,
  );
}

/** @param {SiteIndex} index @param {Post} post */
const postLink = (index, post) => `${index.origin}/${post.slug}/`;

/** @param {SiteIndex} index @param {number} id */
const categoryLink = (index, id) => `${index.origin}${index.categoryPaths.get(id) ?? '/'}`;

module.exports = { indexContent, postLink, postCategories, categoryLink, decodeSlug };
