/**
 * The named conversion rules that every server model uses to read one decoded JSON value.
 * Server answers are inconsistent (numbers as texts, lists where a text is expected, several
 * spellings of one key), so each field names the rule it is read with and the key lookup.
 *
 * WARNING: JavaScript cannot tell the JSON number 15 from 15.0, so "whole number" here means a
 * number for which `Number.isInteger` holds; only a number with a real fraction is floating-point.
 */
import { doubleToString, tryParseDouble, tryParseInt } from '../../utils/numberFormat'

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** True for a plain decoded JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isFloat = (v: unknown): v is number => typeof v === 'number' && !Number.isInteger(v)

/** A readable text form of any decoded value (numbers in the app's number style). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number') return isWhole(value) ? String(value) : doubleToString(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`
  }
  return String(value)
}

/** Describes a value for a type error message. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (isJsonMap(value)) return 'a map'
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`
  if (typeof value === 'number') return `the number ${value}`
  return typeof value
}

/** The type error a strict reader raises for a value of the wrong kind. */
export function typeMismatch(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${wanted}, found ${kindOf(value)}`)
}

// ---------------------------------------------------------------------------------------------
// Texts

/** text-or-absent: null absent; a text itself (empty absent); anything else its text form. */
export function textOrAbsent(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string') return value === '' ? undefined : value
  return textForm(value)
}

/** meta-text: null or a map absent; a text itself (empty absent); a list its elements joined with ", ". */
export function metaText(value: unknown): string | undefined {
  if (value === null || value === undefined || isJsonMap(value)) return undefined
  if (typeof value === 'string') return value === '' ? undefined : value
  if (Array.isArray(value)) return value.map(textForm).join(', ')
  return textForm(value)
}

/** text-or-joined-list: a non-empty text itself; a list its elements joined with ", "; else absent. */
export function textOrJoinedList(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value
  if (Array.isArray(value)) return value.map(textForm).join(', ')
  return undefined
}

/** non-empty-text: a text that is not empty; anything else absent. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** typed-text: null absent; any text (also empty) itself; anything else a type error. */
export function typedText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value !== 'string') throw typeMismatch(key, 'a text', value)
  return value
}

// ---------------------------------------------------------------------------------------------
// Whole numbers

/** lenient-whole-number: a whole number; a fraction truncated; a text read as a whole number; else 0. */
export function lenientInt(value: unknown): number {
  if (isWhole(value)) return value
  if (isFloat(value)) return Math.trunc(value)
  if (typeof value === 'string') return tryParseInt(value) ?? 0
  return 0
}

/** counter: as lenient-whole-number, and a list counts its elements. */
export function counter(value: unknown): number {
  if (Array.isArray(value)) return value.length
  return lenientInt(value)
}

/** whole-number-no-fraction: a whole number; a text read as one; anything else (a fraction too) 0. */
export function intNoFraction(value: unknown): number {
  if (isWhole(value)) return value
  if (typeof value === 'string') return tryParseInt(value) ?? 0
  return 0
}

/** whole-number-or-absent: a whole number; a fraction truncated; a text read as one; else absent. */
export function intOrAbsent(value: unknown): number | undefined {
  if (isWhole(value)) return value
  if (isFloat(value)) return Math.trunc(value)
  if (typeof value === 'string') return tryParseInt(value) ?? undefined
  return undefined
}

/** plain-whole-number-or-absent: a whole number; a text read as one; anything else (a fraction too) absent. */
export function plainIntOrAbsent(value: unknown): number | undefined {
  if (isWhole(value)) return value
  if (typeof value === 'string') return tryParseInt(value) ?? undefined
  return undefined
}

/** typed-whole-number: null absent; a whole number itself; anything else a type error. */
export function typedInt(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined
  if (!isWhole(value)) throw typeMismatch(key, 'a whole number', value)
  return value
}

// ---------------------------------------------------------------------------------------------
// Decimals

/** lenient-decimal: a number as floating-point; a text read as a decimal literal; else 0.0. */
export function lenientDouble(value: unknown): number {
  return doubleOrAbsent(value) ?? 0
}

/** decimal-or-absent: a number as floating-point; a text read as a decimal literal; else absent. */
export function doubleOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return tryParseDouble(value) ?? undefined
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Lists and records

/** text-list: a list gives the text form of each element (null gives "null"); else an empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : []
}

/** text-or-text-list: a list as text-list; a non-empty text a list of itself; else an empty list. */
export function textOrTextList(value: unknown): string[] {
  if (Array.isArray(value)) return textList(value)
  if (typeof value === 'string' && value !== '') return [value]
  return []
}

/**
 * sub-record: a map goes through the part's reader; anything else is absent. A part whose map
 * cannot be read is absent too, so one odd part never spoils the whole recipe.
 */
export function subRecord<T>(value: unknown, fromJson: (json: JsonMap) => T): T | undefined {
  if (!isJsonMap(value)) return undefined
  try {
    return fromJson(value)
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------------------------------------
// Key lookups

/** The value of the first listed key that holds a non-null value (undefined when none does). */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k]
    if (v !== null && v !== undefined) return v
  }
  return undefined
}

/** Each key's value through the rule in turn; the first result that is not absent. */
export function firstUsable<T>(json: JsonMap, keys: readonly string[], rule: (value: unknown) => T | undefined): T | undefined {
  for (const k of keys) {
    const r = rule(json[k])
    if (r !== undefined) return r
  }
  return undefined
}

/** Each map element of a list through the reader, in order; other elements, and failures, are dropped. */
export function mapList<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const el of value) {
    if (!isJsonMap(el)) continue
    try {
      out.push(fromJson(el))
    } catch {
      // one unreadable element does not spoil the list
    }
  }
  return out
}

/** Writes an absent value as null, as every `toJson` does. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value
}
