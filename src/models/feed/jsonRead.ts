/**
 * Strict readers for records whose fields must have their JSON type: a value of another kind is
 * a type error for the caller, a missing or null value is "absent".
 */
export type JsonMap = Record<string, unknown>

/** True for a plain JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value of the first key whose value is not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k]
    if (v !== null && v !== undefined) return v
  }
  return undefined
}

/** A text, or undefined when absent; anything else throws. */
export function typedText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text, found ${describe(value)}`)
  return value
}

/** A whole number, or undefined when absent; anything else (a text, a fraction) throws. */
export function typedInt(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" should be a whole number, found ${describe(value)}`)
  return value
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`
  if (typeof value === 'number') return `the number ${value}`
  return typeof value
}
