'use strict';
// The demo content site: a stand-in for the WordPress site the app reads, with its REST API,
// the app's own namespace and the public pages, over sample content.

const http = require('node:http');

const { buildContent } = require('./content/build_content');
const { html, json, noRoute, redirect, restError, send } = require('./http_reply');
const mobile = require('./mobile_api');
const pages = require('./pages');
const { decodeSlug, indexContent } = require('./site_index');
const wp = require('./wp_api');

/**
 * @typedef {import('./content/build_content').SiteContent} SiteContent
 * @typedef {import('./site_index').SiteIndex} SiteIndex
 * @typedef {import('./http_reply').Reply} Reply
 */

/**
 * @typedef {object} ContentSite
 * @property {string} origin e.g. http://127.0.0.1:8750
 * @property {string[]} requests path and query of every request, in arrival order
 * @property {() => Promise<void>} close
 */

/**
 * @param {SiteIndex} index
 * @param {string} route the part after /wp-json/
 * @param {URL} url
 * @returns {Reply}
 */
function restRoute(index, route, url) {
  switch (route) {
    case '':
      return json({
        name: index.content.siteName,
        description: 'Practice MCQs for PPSC tests',
        url: index.origin,
        home: index.origin,
        namespaces: ['wp/v2', 'vespilo-mobile/v1'],
      });
    case 'wp/v2/categories':
      return wp.categories(index, url);
    case 'wp/v2/posts':
      return wp.posts(index, url);
    case 'vespilo-mobile/v1/papers':
      return mobile.papers(index, url);
    case 'vespilo-mobile/v1/topics':
      return mobile.topics(index, url);
    case 'vespilo-mobile/v1/questions':
      return mobile.questions(index, url);
    case 'vespilo-mobile/v1/release':
      return mobile.release(index);
    default: {
      const single = /^wp\/v2\/(posts|categories)\/(\d+)$/.exec(route);
      if (single) {
        const kind = /** @type {'posts' | 'categories'} */ (single[1]);
        return wp.single(index, kind, Number(single[2]), url);
      }
      return noRoute();
    }
  }
}

/**
 * @param {SiteIndex} index
 * @param {URL} url
 * @returns {Reply}
 */
function pageRoute(index, url) {
  const path = decodeSlug(url.pathname);
  if (path === '/') return pages.homePage(index);
  if (!path.endsWith('/')) {
    // WordPress adds the trailing slash to its pretty addresses.
    const withSlash = `${path}/`;
    if (withSlash === pages.DIRECTORY_PATH || index.categoriesByPath.has(withSlash)) {
      return redirect(`${index.origin}${url.pathname}/${url.search}`);
    }
    const post = index.postsBySlug.get(path.slice(1));
    if (post) return redirect(`${index.origin}${url.pathname}/${url.search}`);
    return pageNotFound();
  }
  if (path === pages.DIRECTORY_PATH) return pages.directoryPage(index);
  const category = index.categoriesByPath.get(path);
  if (category) return pages.categoryPage(index, category);
  const post = index.postsBySlug.get(path.slice(1, -1));
  if (post) return pages.questionPage(index, post);
  return pageNotFound();
}

/** @returns {Reply} */
function pageNotFound() {
  return restError(404, 'not_found', 'Nothing was found at this address.');
}

/**
 * @param {SiteIndex} index
 * @param {string} method
 * @param {URL} url
 * @returns {Reply}
 */
function route(index, method, url) {
  if (method === 'OPTIONS') {
    return { status: 200, headers: { Allow: 'GET, HEAD, OPTIONS' }, body: '' };
  }
  const rest = /^\/wp-json(?:\/(.*?))?\/?$/.exec(url.pathname);
  if (method !== 'GET' && method !== 'HEAD') {
    return rest ? noRoute() : html('<!DOCTYPE html><title>Method not allowed</title>', 405);
  }
  if (rest) return restRoute(index, rest[1] ?? '', url);
  return pageRoute(index, url);
}

/**
 * Starts the demo site on the given port (0: any free one).
 * @param {{ port?: number, host?: string, content?: SiteContent }} [options]
 *   content: the site's content, by default the sample content; tests may pass an altered copy
 *   of `buildContent()`.
 * @returns {Promise<ContentSite>}
 */
async function startContentSite({ port = 0, host = '127.0.0.1', content = buildContent() } = {}) {
  /** @type {SiteIndex | undefined} */
  let index;
  /** @type {string[]} */
  const requests = [];
  const server = http.createServer((request, response) => {
    const target = request.url ?? '/';
    requests.push(target);
    let reply;
    try {
      const url = new URL(target, index?.origin ?? 'http://127.0.0.1');
      reply = index ? route(index, request.method ?? 'GET', url) : noRoute();
    } catch (error) {
      reply = restError(500, 'internal_server_error', String(error));
    }
    send(response, reply, request.method !== 'HEAD');
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${shownHost}:${address.port}`;
  try {
    index = indexContent(content, origin);
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    origin,
    requests,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

module.exports = { startContentSite, buildContent };
