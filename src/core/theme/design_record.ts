/**
 * The base class of an immutable design record whose fields are listed once, in its fields type:
 * `class X extends designRecord<XFields>() { getters }`, built with `new X({...})`.
 */
export function designRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
