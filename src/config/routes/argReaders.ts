/**
 * Small readers for navigation arguments. A route argument comes from router state, so it can
 * hold anything; each reader answers the default when the value is missing or of another type,
 * so a wrong argument never takes a page down.
 */

export type JsonMap = Record<string, unknown>

/** A plain object (not null, not an array, not a class instance such as a Date). */
export function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The argument as a map; nothing or any other value reads as an empty map. */
export function argMap(arg: unknown): JsonMap {
  return isPlainMap(arg) ? arg : {}
}

export function textOr<D>(value: unknown, fallback: D): string | D {
  return typeof value === 'string' ? value : fallback
}

export function intOr<D>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback
}

/** A finite decimal number (whole numbers included). */
export function doubleOr<D>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

export function flagOr<D>(value: unknown, fallback: D): boolean | D {
  return typeof value === 'boolean' ? value : fallback
}

export function textListOr<D>(value: unknown, fallback: D): string[] | D {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : fallback
}

export function intListOr<D>(value: unknown, fallback: D): number[] | D {
  return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v)) ? [...value] : fallback
}

export function mapOr<D>(value: unknown, fallback: D): JsonMap | D {
  return isPlainMap(value) ? value : fallback
}

/** A list of maps from text to text, e.g. ingredient rows. */
export function textMapListOr<D>(value: unknown, fallback: D): Record<string, string>[] | D {
  const ok =
    Array.isArray(value) && value.every((row) => isPlainMap(row) && Object.values(row).every((v) => typeof v === 'string'))
  return ok ? (value as Record<string, string>[]).map((row) => ({ ...row })) : fallback
}
