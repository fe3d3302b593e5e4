import * as v from 'valibot';

/**
 * Reading JSON records. Every record's `fromJson` describes its keys with the field
 * readers below (valibot schemas with the app's own messages) and calls `readRecord`,
 * which throws a `ModelError` naming the record and the key of the first value that
 * breaks its rule, e.g. "ContentModel.commentSize: expected a decimal text".
 */

export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
  }
}

type JsonObject = Record<string, unknown>;

type Shape = Record<string, v.GenericSchema>;
type Output<S extends Shape> = { [K in keyof S]: v.InferOutput<S[K]> };

export function isObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function issuePath(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? [])
    .map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`))
    .join('');
}

type ShapeResult<S extends Shape> = { output: Output<S> } | { issue: v.BaseIssue<unknown> };

/** Reads the keys of `shape` from a map; the issue of a failing key has the key first in its path. */
function readShape<S extends Shape>(json: JsonObject, shape: S): ShapeResult<S> {
  const out: JsonObject = {};
  for (const key of Object.keys(shape)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    const result = v.safeParse(shape[key], value, { abortEarly: true });
    if (!result.success) {
      const issue = result.issues[0];
      const head: v.ObjectPathItem = { type: 'object', origin: 'value', input: json, key, value };
      return { issue: { ...issue, path: [head, ...(issue.path ?? [])] } };
    }
    out[key] = result.output;
  }
  return { output: out as Output<S> };
}

/** Reads `json` as a map whose keys follow `shape`; keys not in the shape are ignored. */
export function readRecord<S extends Shape>(record: string, json: unknown, shape: S): Output<S> {
  if (!isObject(json)) throw new ModelError(`${record}: expected an object`);
  const result = readShape(json, shape);
  if ('issue' in result) throw new ModelError(`${record}${issuePath(result.issue)}: ${result.issue.message}`);
  return result.output;
}

/** A map inside a record, read key by key like the record itself. */
export function obj<S extends Shape>(shape: S) {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const json = dataset.value;
      if (!isObject(json)) {
        addIssue({ message: 'expected an object' });
        return NEVER;
      }
      const result = readShape(json, shape);
      if ('issue' in result) {
        const path = result.issue.path as [v.IssuePathItem, ...v.IssuePathItem[]];
        addIssue({ message: result.issue.message, path });
        return NEVER;
      }
      return result.output;
    }),
  );
}

/** A decimal integer with an optional sign, nothing around it. */
const DECIMAL = /^[+-]?\d+$/;

function toInteger(text: string): number {
  return Number(text);
}

const safeInteger = (message: string) =>
  v.pipe(
    v.number(message),
    v.check((n) => Number.isSafeInteger(n), message),
  );

const decimalText = (message: string) =>
  v.pipe(
    v.string(message),
    v.check((s) => DECIMAL.test(s) && Number.isSafeInteger(toInteger(s)), message),
    v.transform(toInteger),
  );

/** A rule that also accepts none (missing or null), read as `fallback`. */
function orNone<S extends v.GenericSchema, F>(schema: S, fallback: F) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<S> | F => (value === null || value === undefined ? fallback : value)),
  );
}

const integerOrText = (message: string) => v.union([safeInteger(message), decimalText(message)], message);

/** Required text. */
export const text = () => v.string('expected a text');

/** Text, or none (null) when missing or null. */
export const optText = () => orNone(v.string('expected a text or null'), null);

/** Text; missing or null reads as `fallback`. */
export const textOr = (fallback: string) => orNone(v.string('expected a text or null'), fallback);

/** Required integer, given as a JSON integer or as a decimal text. */
export const int = () => integerOrText('expected an integer or a decimal text');

/** Integer or decimal text; missing or null reads as `fallback`. */
export const intOr = (fallback: number) => orNone(integerOrText('expected an integer, a decimal text or null'), fallback);

/** Required decimal text (a count or a timestamp sent as text), read as an integer. */
export const decimal = () => decimalText('expected a decimal text');

/** Decimal text; missing or null reads as `fallback`. */
export const decimalOr = (fallback: number) => orNone(decimalText('expected a decimal text'), fallback);

/** Required JSON integer. */
export const jsonInt = () => safeInteger('expected an integer');

/** JSON integer, or none when missing or null. */
export const optJsonInt = () => orNone(safeInteger('expected an integer or null'), null);

/** JSON integer; missing or null reads as `fallback`. */
export const jsonIntOr = (fallback: number) => orNone(safeInteger('expected an integer or null'), fallback);

/** Any JSON value, kept as it is (none when missing). */
export const raw = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): unknown => (value === undefined ? null : value)),
  );

type Reader<T> = (json: unknown) => T;

/** A nested record read with its own `fromJson`; its error is reported under this key. */
export function nested<T>(read: Reader<T>) {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return read(dataset.value);
      } catch (error) {
        addIssue({ message: error instanceof Error ? error.message : String(error) });
        return NEVER;
      }
    }),
  );
}

/** An optional map inside a record: none when missing or null. */
export const optObj = <S extends Shape>(shape: S) => orNone(obj(shape), null);

/** Reads every element of a list in order with `item`; the list is required. */
export const listOf = <T extends v.GenericSchema>(item: T) => v.array(item, 'expected a list');

/** A list, read as empty when missing or null. */
const listOrEmpty = <T extends v.GenericSchema>(item: T) =>
  v.pipe(
    v.nullish(v.array(item, 'expected a list or null')),
    v.transform((list): v.InferOutput<T>[] => list ?? []),
  );

/** A list of records read element by element with `read`. */
export const records = <T>(read: Reader<T>) => listOf(nested(read));
export const recordsOrEmpty = <T>(read: Reader<T>) => listOrEmpty(nested(read));

/** The text split at every ","; no trimming, so "" gives one empty entry. */
const splitText = (message = 'expected a text') =>
  v.pipe(
    v.string(message),
    v.transform((value) => value.split(',')),
  );

/** An optional text split at every ","; none when missing or null. */
export const optSplitText = () => orNone(splitText('expected a text or null'), null);

/** A text split at every ","; missing or null reads as "" and so as one empty entry. */
export const splitTextOrEmpty = () => orNone(splitText('expected a text or null'), ['']);

const extendEntry = orNone(obj({ title: optText() }), null);

/**
 * The titles of the first two extended-reading entries of "extendList"; an entry that is
 * missing or null gives none, further entries are ignored.
 */
export const extendTitles = () =>
  v.pipe(
    v.nullish(v.array(v.unknown(), 'expected a list or null')),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const list = dataset.value ?? [];
      const titles: [string | null, string | null] = [null, null];
      for (const index of [0, 1] as const) {
        const value = list[index];
        const result = v.safeParse(extendEntry, value);
        if (!result.success) {
          const issue = result.issues[0];
          const head: v.ArrayPathItem = { type: 'array', origin: 'value', input: list, key: index, value };
          addIssue({ message: issue.message, path: [head, ...(issue.path ?? [])] });
          return NEVER;
        }
        titles[index] = result.output?.title ?? null;
      }
      return titles;
    }),
  );

/** The data fields of a record class: what its constructor takes. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- methods are left out by their type
export type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]: T[K] };

/** A list of records, or none when missing or null. */
export const recordsOrNone = <T>(read: Reader<T>) => orNone(listOf(nested(read)), null);

/** Reads a JSON array of records element by element, in order. */
export function readList<T>(record: string, json: unknown, read: Reader<T>): T[] {
  const result = v.safeParse(records(read), json, { abortEarly: true });
  if (!result.success) {
    const issue = result.issues[0];
    throw new ModelError(`${record}${issuePath(issue)}: ${issue.message}`);
  }
  return result.output;
}
