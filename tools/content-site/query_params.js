'use strict';
// Reading REST query parameters with WordPress's rules: lists as comma-separated text or as
// repeated `name[]` keys, integers checked, bad values reported as rest_invalid_param.

const { restError } = require('./http_reply');

class InvalidParam extends Error {
  /** @param {string} name @param {string} reason */
  constructor(name, reason) {
    super(reason);
    this.param = name;
  }
}

class MissingParam extends Error {
  /** @param {string} name */
  constructor(name) {
    super(`Missing parameter(s): ${name}`);
    this.param = name;
  }
}

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @returns {string[] | undefined} the raw list items, or undefined when the key is absent
 */
function rawList(params, name) {
  const values = [...params.getAll(name), ...params.getAll(`${name}[]`)];
  if (values.length === 0) return undefined;
  return values
    .flatMap((value) => value.split(','))
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** @param {string} text */
const isInteger = (text) => /^-?\d+$/.test(text.trim());

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @param {{ min?: number, max?: number, fallback?: number, required?: boolean }} rule
 * @returns {number | undefined}
 */
function integer(params, name, { min, max, fallback, required = false }) {
  const text = params.get(name);
  if (text === null) {
    if (required) throw new MissingParam(name);
    return fallback;
  }
  if (!isInteger(text)) throw new InvalidParam(name, `${name} is not of type integer.`);
  const value = Number(text);
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
    const range =
      max === undefined
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    throw new InvalidParam(name, range);
  }
  return value;
}

/**
 * The page asked for and its size, at most 100.
 * @param {URLSearchParams} params
 * @param {number} fallback the page size when none is asked for
 */
function paging(params, fallback) {
  return {
    page: /** @type {number} */ (integer(params, 'page', { min: 1, fallback: 1 })),
    perPage: /** @type {number} */ (integer(params, 'per_page', { min: 1, max: 100, fallback })),
  };
}

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @returns {number[] | undefined}
 */
function integerList(params, name) {
  const items = rawList(params, name);
  if (items === undefined) return undefined;
  for (const item of items) {
    if (!isInteger(item)) throw new InvalidParam(name, `${name}[0] is not of type integer.`);
  }
  return items.map(Number);
}

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @param {readonly string[]} allowed
 * @param {string} fallback
 * @returns {string}
 */
function oneOf(params, name, allowed, fallback) {
  const value = params.get(name);
  if (value === null) return fallback;
  if (!allowed.includes(value)) {
    throw new InvalidParam(name, `${name} is not one of ${allowed.join(', ')}.`);
  }
  return value;
}

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @returns {boolean | undefined}
 */
function boolean(params, name) {
  const value = params.get(name);
  if (value === null) return undefined;
  if (['1', 'true'].includes(value)) return true;
  if (['0', 'false', ''].includes(value)) return false;
  throw new InvalidParam(name, `${name} is not of type boolean.`);
}

/**
 * Runs a route, turning parameter failures into WordPress's 400 answers.
 * @param {() => import('./http_reply').Reply} route
 * @returns {import('./http_reply').Reply}
 */
function withParams(route) {
  try {
    return route();
  } catch (error) {
    if (error instanceof InvalidParam) {
      return restError(400, 'rest_invalid_param', `Invalid parameter(s): ${error.param}`, {
        params: { [error.param]: error.message },
      });
    }
    if (error instanceof MissingParam) {
      return restError(400, 'rest_missing_callback_param', error.message, {
        params: [error.param],
      });
    }
    throw error;
  }
}

/**
 * The `_fields` filter: only the named members, dotted names reaching into nested objects.
 * @param {Record<string, unknown>} object
 * @param {string[] | undefined} fields
 * @returns {Record<string, unknown>}
 */
function pickFields(object, fields) {
  if (fields === undefined || fields.length === 0) return object;
  /** @type {Record<string, unknown>} */
  const result = {};
  for (const [key, value] of Object.entries(object)) {
    const wanted = fields.filter((field) => field === key || field.startsWith(`${key}.`));
    if (wanted.length === 0) continue;
    if (
      wanted.includes(key) ||
      value === null ||
      typeof value !== 'object' ||
      Array.isArray(value)
    ) {
      result[key] = value;
    } else {
      const inner = wanted.map((field) => field.slice(key.length + 1));
      result[key] = pickFields(/** @type {Record<string, unknown>} */ (value), inner);
    }
  }
  return result;
}

/**
 * One page of a listing, with WordPress's paging headers.
 * @template T
 * @param {T[]} items every matching item, in order
 * @param {number} page
 * @param {number} perPage
 * @returns {{ items: T[], total: number, totalPages: number, headers: Record<string, string> }}
 */
function pageOf(items, page, perPage) {
  const total = items.length;
  const totalPages = Math.ceil(total / perPage);
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    total,
    totalPages,
    headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) },
  };
}

/**
 * A Link header with the neighbouring pages, as WordPress sends it.
 * @param {URL} url the request's address
 * @param {number} page
 * @param {number} totalPages
 * @returns {Record<string, string>}
 */
function linkHeader(url, page, totalPages) {
  const links = [];
  /** @param {number} n */
  const at = (n) => {
    const copy = new URL(url);
    copy.searchParams.set('page', String(n));
    return copy.toString();
  };
  if (page > 1 && page - 1 <= totalPages) links.push(`<${at(page - 1)}>; rel="prev"`);
  if (page < totalPages) links.push(`<${at(page + 1)}>; rel="next"`);
  return links.length === 0 ? {} : { Link: links.join(', ') };
}

module.exports = {
  rawList,
  integer,
  paging,
  integerList,
  oneOf,
  boolean,
  withParams,
  pickFields,
  pageOf,
  linkHeader,
};
