// Input checks of the stand-in service: every body field is outside data, read by own keys only.

/** Keys that would reach an object's prototype are dropped while parsing. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A failure that the service answers with its status and error text. */
export function refusal(status, error) {
  return Object.assign(new Error(error), { status, refusal: true });
}

export function isRecord(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses a request body; a record or a 400. */
export function parseBody(text) {
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text, (key, v) => (UNSAFE_KEYS.has(key) ? undefined : v));
  } catch {
    throw refusal(400, 'The request is not JSON.');
  }
  if (!isRecord(value)) throw refusal(400, 'The request is not a record.');
  return value;
}

/** The field's value when the body has it as its own key. */
export function field(body, key) {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/** A text field, trimmed, of 1..max characters; a 400 naming the field otherwise. */
export function text(body, key, max, { optional = false, trim = true } = {}) {
  const v = field(body, key);
  if (v === undefined && optional) return '';
  if (typeof v !== 'string') throw refusal(400, `Missing ${key}.`);
  const t = trim ? v.trim() : v;
  if (t.length > max) throw refusal(400, `The ${key} is too long.`);
  if (!optional && t.length === 0) throw refusal(400, `Missing ${key}.`);
  return t;
}

/** A finite number within lo..hi; a 400 naming the field otherwise. */
export function number(body, key, lo, hi) {
  const v = field(body, key);
  if (typeof v !== 'number' || !Number.isFinite(v) || v < lo || v > hi) throw refusal(400, `Bad ${key}.`);
  return v;
}

/** A whole number within lo..hi. */
export function whole(body, key, lo, hi) {
  const v = number(body, key, lo, hi);
  if (!Number.isInteger(v)) throw refusal(400, `Bad ${key}.`);
  return v;
}

/** An id of the service's own records: letters, digits, "_" and "-". */
export function slug(body, key, max = 40) {
  const v = text(body, key, max);
  if (!/^[A-Za-z0-9_-]+$/.test(v)) throw refusal(400, `Bad ${key}.`);
  return v;
}

export const USERNAME_RULE = /^[A-Za-z0-9_]{3,16}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 200;
