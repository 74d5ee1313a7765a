import { reportSwallowed } from '../../platform/report_swallowed';
import { DesignFormatError } from './design_json';

/** A field of a design record read on its first use rather than when the record is made. */
export class DeferredField<T> {
  private read: (() => T) | null;
  private value: T | undefined;

  constructor(read: () => T) {
    this.read = read;
  }

  get(): T {
    if (this.read !== null) {
      this.value = this.read();
      this.read = null;
    }
    return this.value as T;
  }
}

/** The fields a design record is made from: each a value, or a `DeferredField` that gives it on first use. */
export type DesignRecordFields<F> = { [K in keyof F]: F[K] | DeferredField<F[K]> };

/**
 * The base class of an immutable design record whose fields are listed once, in its fields type:
 * `class X extends designRecord<XFields>() { getters }`, built with `new X({...})`. A deferred field
 * is an enumerable property like the others (copies and comparisons read it), read once when first asked.
 */
export function designRecord<F extends object>(): new (fields: DesignRecordFields<F>) => Readonly<F> {
  return class {
    constructor(fields: DesignRecordFields<F>) {
      Object.assign(this, fields);
      for (const [key, value] of Object.entries(fields)) {
        if (value instanceof DeferredField) {
          Object.defineProperty(this, key, { enumerable: true, get: () => value.get() });
        }
      }
      Object.freeze(this);
    }
  } as new (fields: DesignRecordFields<F>) => Readonly<F>;
}

/**
 * How a design document's sections are read: at once, for a document not seen before (a bad key
 * in any section rejects it), or on first use, for a stored document that such a read accepted
 * before. A stored section that no longer reads (a damaged entry) gives its empty reading.
 */
export type SectionReading = <T>(where: string, read: () => T, empty: () => T) => T | DeferredField<T>;

export const readAtOnce: SectionReading = (_where, read) => read();

export const readOnFirstUse: SectionReading = (where, read, empty) =>
  new DeferredField(() => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof DesignFormatError)) throw error;
      reportSwallowed(`stored design, ${where}`, error);
      return empty();
    }
  });
