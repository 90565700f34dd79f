/**
 * Strict readers of the discover payload: a missing or null key takes its default, a value of
 * another JSON type is a type error for the caller.
 */
import { isJsonMap, typeMismatch, type JsonMap } from '../recipe/conversionRules'

export { isJsonMap, type JsonMap }

/**
 * The fallback replaces only null and undefined, so a stored 0 is kept. A number written 15.0
 * passes as 15, while 15.5 and the text "15" both throw.
 */
export function intAt(json: JsonMap, key: string, fallback = 0): number {
  const v = json[key]
  if (v === null || v === undefined) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeMismatch(key, 'a whole number', v)
  return v
}

export function textAt(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key]
  if (v === null || v === undefined) return fallback
  if (typeof v !== 'string') throw typeMismatch(key, 'a text', v)
  return v
}

/**
 * Keeps absence apart from an empty text, which textAt with its default fallback cannot do: a
 * missing key gives undefined, "" stays "".
 */
export function optionalTextAt(json: JsonMap, key: string): string | undefined {
  const v = json[key]
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'string') throw typeMismatch(key, 'a text', v)
  return v
}

/** Any JSON number (15 and 15.5 alike). */
export function numberAt(json: JsonMap, key: string, fallback = 0): number {
  const v = json[key]
  if (v === null || v === undefined) return fallback
  // The finite check matters even for parsed JSON, because JSON.parse turns an oversized literal
  // such as 1e999 into Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeMismatch(key, 'a number', v)
  return v
}

export function mapAt(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key]
  if (v === null || v === undefined) return undefined
  if (!isJsonMap(v)) throw typeMismatch(key, 'a map', v)
  return v
}

export function textListAt(json: JsonMap, key: string): string[] {
  const v = json[key]
  if (v === null || v === undefined) return []
  if (!Array.isArray(v)) throw typeMismatch(key, 'a list', v)
  // One bad element fails the whole list. Null is no exception here, although a null list reads as
  // empty; the index goes into the reported key, as in "tags[2]".
  return v.map((el, i) => {
    if (typeof el !== 'string') throw typeMismatch(`${key}[${i}]`, 'a text', el)
    return el
  })
}
