// Checks of the service's answers where they enter, with the types they prove. A shape names the
// members the program reads and checks their kinds; members it does not name pass unchecked and
// stay in the value (a profile is sent back whole), but the type does not declare them, so a
// misspelt member fails the type check. A general schema library would weigh more on the first
// load than these few checks.

/** Checks a value; answers where it first differs from the shape ("" for the value itself), or null. */
export interface Shape<T> {
  check(value: unknown): string | null;
  /** The type the shape proves; never read at run time. */
  readonly type?: T;
}

export type TypeOf<S> = S extends Shape<infer T> ? T : never;

function shape<T>(check: (value: unknown) => string | null): Shape<T> {
  return { check };
}

const kindOf = <T>(expected: string, ok: (value: unknown) => boolean): Shape<T> => shape((value) => (ok(value) ? null : `(${expected})`));

export const text: Shape<string> = kindOf('text', (v) => typeof v === 'string');
export const num: Shape<number> = kindOf('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool: Shape<boolean> = kindOf('true or false', (v) => typeof v === 'boolean');
/** An id or a count as the service sends it: a number or a text. */
export const numOrText: Shape<number | string> = kindOf('number or text', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));
/** Anything at all: an answer the program does not read. */
export const anything: Shape<unknown> = shape(() => null);

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return shape((value) => (value === null ? null : inner.check(value)));
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape((value) => {
    if (!Array.isArray(value)) return '(list)';
    for (let i = 0; i < value.length; i++) {
      const at = item.check(value[i]);
      if (at !== null) return `[${i}]${at}`;
    }
    return null;
  });
}

type Entries = Record<string, Shape<unknown>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type Fields<R extends Entries, O extends Entries> = Simplify<{ [K in keyof R]: TypeOf<R[K]> } & { [K in keyof O]?: TypeOf<O[K]> }>;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const has = (value: object, name: string): boolean => Object.prototype.hasOwnProperty.call(value, name);

/**
 * An object with the `required` members and, when present, the `optional` ones. An optional member
 * the service sends as null counts as absent only where its shape is `nullable`.
 */
export function record<R extends Entries, O extends Entries = Record<never, Shape<unknown>>>(required: R, optional?: O): Shape<Fields<R, O>> {
  // Listed once: a shop's answer checks thousands of records, and listing the members anew for
  // each was most of the check's time.
  const requiredNames = Object.keys(required);
  const requiredShapes = requiredNames.map((name) => required[name]);
  const optionalNames = Object.keys(optional ?? {});
  const optionalShapes = optionalNames.map((name) => (optional as O)[name]);
  return shape((value) => {
    if (!isPlainRecord(value)) return '(object)';
    for (let i = 0; i < requiredNames.length; i++) {
      const name = requiredNames[i];
      if (!has(value, name)) return `.${name}(missing)`;
      const at = requiredShapes[i].check(value[name]);
      if (at !== null) return `.${name}${at}`;
    }
    for (let i = 0; i < optionalNames.length; i++) {
      const name = optionalNames[i];
      const member = value[name];
      if (member === undefined || !has(value, name)) continue;
      const at = optionalShapes[i].check(member);
      if (at !== null) return `.${name}${at}`;
    }
    return null;
  });
}

/** Either of two shapes. */
export function either<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return shape((value) => (a.check(value) === null ? null : b.check(value)));
}
