'use strict';
// The standard REST listings the app reads: /wp-json/wp/v2/categories and /wp-json/wp/v2/posts.

const { json, restError } = require('./http_reply');
const {
  boolean,
  integer,
  integerList,
  linkHeader,
  oneOf,
  pageOf,
  paging,
  pickFields,
  rawList,
  withParams,
} = require('./query_params');
const { renderText } = require('./markup');
const { categoryLink, decodeSlug, postCategories, postLink } = require('./site_index');

/**
 * @typedef {import('./site_index').SiteIndex} SiteIndex
 * @typedef {import('./content/build_content').Post} Post
 * @typedef {import('./content/build_content').Category} Category
 */

const SITE_OFFSET_MS = 5 * 3600000; // the site's clock runs on Pakistan time

/** @param {string} local */
const gmt = (local) =>
  new Date(Date.parse(`${local}Z`) - SITE_OFFSET_MS).toISOString().slice(0, 19);

/** @param {string} text */
const plain = (text) => text.replace(/<[^>]*>/g, '').toLowerCase();

/**
 * The words of a search as WordPress splits them: a quoted phrase is one, others end at a space,
 * tab, comma, plus or quotation mark.
 * @param {string} search
 */
const searchTerms = (search) =>
  (search.toLowerCase().match(/".*?(?:"|$)|(?:(?<=[\t ",+])|^)[^\t ",+]+/g) ?? [])
    .map((term) => term.replace(/^"|"$/g, '').trim())
    .filter((term) => term !== '');

/**
 * Whether every word of the search is in the post's title or its content.
 * @param {Post} post
 * @param {string[]} terms
 */
const matchesEvery = (post, terms) => {
  const title = plain(post.title);
  const content = plain(post.contentHtml);
  return terms.every((term) => title.includes(term) || content.includes(term));
};

/**
 * @param {SiteIndex} index
 * @param {Category} category
 */
function categoryObject(index, category) {
  return {
    id: category.id,
    count: index.counts.get(category.id) ?? 0,
    description: category.description,
    link: categoryLink(index, category.id),
    name: renderText(category.name),
    slug: category.slug,
    taxonomy: 'category',
    parent: category.parent,
    meta: [],
    _links: {
      self: [{ href: `${index.origin}/wp-json/wp/v2/categories/${category.id}` }],
      collection: [{ href: `${index.origin}/wp-json/wp/v2/categories` }],
    },
  };
}

/**
 * @param {SiteIndex} index
 * @param {Post} post
 */
function postObject(index, post) {
  const categorySlugs = post.categories.map((id) => index.categories.get(id)?.slug ?? String(id));
  return {
    id: post.id,
    date: post.date,
    date_gmt: gmt(post.date),
    guid: { rendered: `${index.origin}/?p=${post.id}` },
    modified: post.date,
    modified_gmt: gmt(post.date),
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: postLink(index, post),
    title: { rendered: post.titleHtml },
    content: { rendered: post.contentHtml, protected: false },
    excerpt: { rendered: `<p>${post.titleHtml}</p>\n`, protected: false },
    author: 1,
    featured_media: 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: postCategories(index, post),
    tags: [],
    class_list: [
      `post-${post.id}`,
      'post',
      'type-post',
      'status-publish',
      'format-standard',
      'hentry',
      ...categorySlugs.map((slug) => `category-${slug}`),
    ],
    _links: {
      self: [{ href: `${index.origin}/wp-json/wp/v2/posts/${post.id}` }],
      collection: [{ href: `${index.origin}/wp-json/wp/v2/posts` }],
    },
  };
}

/**
 * Sorts by a key, then by id so equal keys keep a stable order.
 * @template {{ id: number }} T
 * @param {T[]} items
 * @param {(item: T) => string | number} key
 * @param {'asc' | 'desc'} order
 */
function sortBy(items, key, order) {
  const sign = order === 'asc' ? 1 : -1;
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const byKey =
      typeof ka === 'number' && typeof kb === 'number'
        ? ka - kb
        : String(ka).localeCompare(String(kb), 'en', { sensitivity: 'base' });
    return sign * (byKey !== 0 ? byKey : a.id - b.id);
  });
}

/**
 * @template {{ id: number }} T
 * @param {T[]} items
 * @param {number[]} include
 */
function inIncludeOrder(items, include) {
  const position = new Map();
  include.forEach((value, at) => {
    if (!position.has(value)) position.set(value, at);
  });
  return [...items].sort((a, b) => position.get(a.id) - position.get(b.id));
}

/**
 * A listing in the order asked for: that of `include` or `slug` when orderby names the one given,
 * else by id, slug or the listing's own key for orderby, then by id.
 * @template {{ id: number, slug: string }} T
 * @param {T[]} items
 * @param {{ orderby: string, order: 'asc' | 'desc', include: number[] | undefined, slugs: string[] | undefined }} asked
 * @param {Record<string, (item: T) => string | number>} keys the listing's own sort keys by orderby
 * @param {(item: T) => string | number} otherwise the key for any other orderby
 */
function inAskedOrder(items, { orderby, order, include, slugs }, keys, otherwise) {
  if (orderby === 'include' && include !== undefined) return inIncludeOrder(items, include);
  if (orderby === 'include_slugs' && slugs !== undefined) {
    return [...items].sort(
      (a, b) => slugs.indexOf(decodeSlug(a.slug)) - slugs.indexOf(decodeSlug(b.slug)),
    );
  }
  /** @type {Record<string, (item: T) => string | number>} */
  const shared = { id: (item) => item.id, slug: (item) => item.slug };
  return sortBy(items, keys[orderby] ?? shared[orderby] ?? otherwise, order);
}

/**
 * @param {SiteIndex} index
 * @param {URL} url
 */
function categories(index, url) {
  return withParams(() => {
    const params = url.searchParams;
    const { page, perPage } = paging(params, 10);
    const order = /** @type {'asc' | 'desc'} */ (oneOf(params, 'order', ['asc', 'desc'], 'asc'));
    const orderby = oneOf(
      params,
      'orderby',
      ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
      'name',
    );
    const parent = integer(params, 'parent', { min: 0 });
    const include = integerList(params, 'include');
    const exclude = integerList(params, 'exclude');
    const slugs = rawList(params, 'slug')?.map(decodeSlug);
    const hideEmpty = boolean(params, 'hide_empty') ?? false;
    const search = params.get('search')?.toLowerCase();
    const post = integer(params, 'post', { min: 1 });

    const found = index.content.categories.filter(
      (category) =>
        (parent === undefined || category.parent === parent) &&
        (include === undefined || include.includes(category.id)) &&
        (exclude === undefined || !exclude.includes(category.id)) &&
        (slugs === undefined || slugs.includes(decodeSlug(category.slug))) &&
        (!hideEmpty || (index.counts.get(category.id) ?? 0) > 0) &&
        (search === undefined || category.name.toLowerCase().includes(search)) &&
        (post === undefined || (index.posts.get(post)?.categories.includes(category.id) ?? false)),
    );
    const ordered = inAskedOrder(
      found,
      { orderby, order, include, slugs },
      {
        count: (category) => index.counts.get(category.id) ?? 0,
        description: (category) => category.description,
      },
      (category) => category.name,
    );

    const fields = rawList(params, '_fields');
    const listing = pageOf(ordered, page, perPage);
    return json(
      listing.items.map((category) => pickFields(categoryObject(index, category), fields)),
      200,
      { ...listing.headers, ...linkHeader(url, page, listing.totalPages) },
    );
  });
}

/**
 * @param {SiteIndex} index
 * @param {URL} url
 */
function posts(index, url) {
  return withParams(() => {
    const params = url.searchParams;
    const { page, perPage } = paging(params, 10);
    const offset = integer(params, 'offset', { min: 0 });
    const order = /** @type {'asc' | 'desc'} */ (oneOf(params, 'order', ['asc', 'desc'], 'desc'));
    const orderby = oneOf(
      params,
      'orderby',
      [
        'author',
        'date',
        'id',
        'include',
        'modified',
        'parent',
        'relevance',
        'slug',
        'include_slugs',
        'title',
      ],
      'date',
    );
    const include = integerList(params, 'include');
    const exclude = integerList(params, 'exclude');
    const inCategories = integerList(params, 'categories');
    const notInCategories = integerList(params, 'categories_exclude');
    const slugs = rawList(params, 'slug')?.map(decodeSlug);
    const search = params.has('search') ? searchTerms(params.get('search') ?? '') : undefined;
    oneOf(params, 'status', ['publish'], 'publish');

    if (orderby === 'include' && include === undefined) {
      return restError(
        400,
        'rest_orderby_include_missing_include',
        'You need to define an include parameter to order by include.',
      );
    }

    let found = index.content.posts.filter(
      (post) =>
        (include === undefined || include.includes(post.id)) &&
        (exclude === undefined || !exclude.includes(post.id)) &&
        (inCategories === undefined || post.categories.some((id) => inCategories.includes(id))) &&
        (notInCategories === undefined ||
          !post.categories.some((id) => notInCategories.includes(id))) &&
        (slugs === undefined || slugs.includes(decodeSlug(post.slug))) &&
        (search === undefined || matchesEvery(post, search)),
    );
    found = inAskedOrder(
      found,
      { orderby, order, include, slugs },
      { title: (post) => post.title },
      (post) => Date.parse(`${post.date}Z`),
    );
    if (offset !== undefined) found = found.slice(offset);

    const listing = pageOf(found, page, perPage);
    if (listing.total > 0 && page > listing.totalPages) {
      return restError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    const fields = rawList(params, '_fields');
    return json(
      listing.items.map((post) => pickFields(postObject(index, post), fields)),
      200,
      { ...listing.headers, ...linkHeader(url, page, listing.totalPages) },
    );
  });
}

/**
 * Single items, for completeness of the routes a client may follow from `_links`.
 * @param {SiteIndex} index
 * @param {'posts' | 'categories'} kind
 * @param {number} id
 * @param {URL} url
 */
function single(index, kind, id, url) {
  const fields = rawList(url.searchParams, '_fields');
  if (kind === 'posts') {
    const post = index.posts.get(id);
    return post
      ? json(pickFields(postObject(index, post), fields))
      : restError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  }
  const category = index.categories.get(id);
  return category
    ? json(pickFields(categoryObject(index, category), fields))
    : restError(404, 'rest_term_invalid', 'Term does not exist.');
}

module.exports = { categories, posts, single, postObject, categoryObject };
