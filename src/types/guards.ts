/**
 * Checks for values whose shape nothing vouches for (a server reply, stored text, a native bridge, a
 * thrown value): they narrow the value so that its fields are read one by one, each checked where used.
 */

/** A non-null object (an array too): its fields can be read, each as `unknown`. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** A non-null object that is not an array. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return isObject(v) && !Array.isArray(v)
}

/** The field `key` of `v` when `v` is an object, else undefined. */
export function field(v: unknown, key: string): unknown {
  return isObject(v) ? v[key] : undefined
}
