'use strict';
// Writing answers the way the site's WordPress install does: UTF-8 bodies, REST error objects, and
// CORS headers so the web build can read the paging headers.

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {string} body
 */

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

/**
 * @param {unknown} value
 * @param {number} [status]
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
function json(value, status = 200, headers = {}) {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * @param {string} markup
 * @param {number} [status]
 * @returns {Reply}
 */
function html(markup, status = 200) {
  return { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: markup };
}

/**
 * A REST error object as WordPress writes it.
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {Record<string, unknown>} [data] extra members of "data"
 * @returns {Reply}
 */
function restError(status, code, message, data = {}) {
  return json({ code, message, data: { status, ...data } }, status);
}

/** @returns {Reply} */
function noRoute() {
  return restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
}

/**
 * @param {string} location absolute address
 * @returns {Reply}
 */
function redirect(location) {
  return {
    status: 301,
    headers: { Location: location, 'Content-Type': 'text/html; charset=UTF-8' },
    body: '',
  };
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {Reply} reply
 * @param {boolean} withBody false for HEAD
 */
function send(response, reply, withBody) {
  const body = Buffer.from(reply.body, 'utf8');
  response.writeHead(reply.status, {
    ...CORS,
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
    'Content-Length': String(body.length),
  });
  response.end(withBody ? body : undefined);
}

module.exports = { json, html, restError, noRoute, redirect, send, CORS };
