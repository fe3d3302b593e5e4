import { ApiError } from './envelope.js';

/** Readers of untrusted request input; each failure is a non-zero envelope with a Chinese message. */

export type Bag = Record<string, unknown>;

const bad = (msg: string): never => {
  throw new ApiError(msg, 400);
};

export function asBag(value: unknown, what = '请求体'): Bag {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) bad(`${what}格式不正确`);
  return value as Bag;
}

/** Control characters other than tab and line breaks; a NUL among them breaks the search engine's text. */
// eslint-disable-next-line no-control-regex -- these characters are exactly what is refused
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const clean = (v: string, label: string): string => (CONTROL.test(v) ? bad(`参数 ${label} 含有无效字符`) : v);

interface TextRule {
  max?: number;
  min?: number;
  optional?: boolean;
  pattern?: RegExp;
  label?: string;
}

export function text(bag: Bag, key: string, rule: TextRule = {}): string {
  const label = rule.label ?? key;
  const v = bag[key];
  if (v === undefined || v === null) {
    if (rule.optional) return '';
    return bad(`缺少参数 ${label}`);
  }
  if (typeof v !== 'string') return bad(`参数 ${label} 格式不正确`);
  clean(v, label);
  if (rule.min !== undefined && v.trim().length < rule.min) return bad(`${label}不能为空`);
  if (rule.max !== undefined && [...v].length > rule.max) return bad(`${label}过长，最多 ${rule.max} 个字`);
  if (rule.pattern && !rule.pattern.test(v)) return bad(`参数 ${label} 格式不正确`);
  return v;
}

/** An integer given as a JSON number; `allowed` restricts the values. */
export function integer(bag: Bag, key: string, allowed?: readonly number[]): number {
  const v = bag[key];
  if (v === undefined || v === null) return bad(`缺少参数 ${key}`);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) return bad(`参数 ${key} 格式不正确`);
  if (allowed && !allowed.includes(v)) return bad(`参数 ${key} 取值不正确`);
  return v;
}

/** A query value that must be a decimal integer text in a range. */
export function queryInt(q: Bag, key: string, def: number, min: number, max: number): number {
  const v = q[key];
  if (v === undefined || v === '') return def;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return bad(`参数 ${key} 格式不正确`);
  const n = Number(v);
  if (n < min || n > max) return bad(`参数 ${key} 超出范围`);
  return n;
}

/** Page size: "limit", 10 unless stated, at most 50. */
export const pageLimit = (q: Bag, def = 10): number => queryInt(q, 'limit', def, 1, 50);

/** A time cursor: absent or a bare key means the first page (null). */
export function cursor(q: Bag, key: string): number | null {
  const v = q[key];
  if (v === undefined || v === '' || v === 'null') return null;
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return bad('分页参数不正确');
  return Number(v);
}

export function queryText(q: Bag, key: string, max = 100): string {
  const v = q[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') return bad(`参数 ${key} 格式不正确`);
  if ([...v].length > max) return bad(`参数 ${key} 过长`);
  return clean(v, key);
}

/** Path ids are short tokens of letters, digits, "-" and "_". */
export function pathId(v: unknown, what = '内容'): string {
  if (typeof v !== 'string' || !/^[A-Za-z0-9_-]{1,40}$/.test(v)) {
    throw new ApiError(`${what}不存在`, 404);
  }
  return v;
}

export const PHONE = /^1[3-9]\d{9}$/;

/** True when every name=value pair of a raw query string decodes as UTF-8 (the parser would silently keep bad escapes). */
export function queryDecodes(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return true;
  for (const pair of url.slice(q + 1).split('&')) {
    try {
      decodeURIComponent(pair.replaceAll('+', ' '));
    } catch {
      return false;
    }
  }
  return true;
}
