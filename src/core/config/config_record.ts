/**
 * The base class of a configuration record whose fields are listed once, in its fields type, with
 * their defaults: `class X extends configRecord(DEFAULTS) { … }`, built with `new X({...})`, which
 * replaces the fields it names.
 */
export function configRecord<F extends object>(defaults: F): new (fields?: Partial<F>) => Readonly<F> {
  return class {
    constructor(fields: Partial<F> = {}) {
      Object.assign(this, defaults, fields);
    }
  } as new (fields?: Partial<F>) => Readonly<F>;
}
