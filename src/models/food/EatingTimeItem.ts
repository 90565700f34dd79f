/**
 * One tag of the eating-times file ("/api/assets/eating_times.json"), read tolerantly: the
 * server writes some numbers as decimal text, and a value of another shape reads as 0 or "".
 */
export interface EatingTimeItem {
  id: number
  name: string
  count: number
}

const DECIMAL_INT = /^[+-]?\d+$/

/** An integer as is; anything else through its text, read as a decimal integer, else 0. */
export function eatingTimeInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (value === undefined || value === null) return 0
  const t = String(value).trim()
  if (!DECIMAL_INT.test(t)) return 0
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : 0
}

export function eatingTimeItemFromJson(json: Record<string, unknown>): EatingTimeItem {
  const name = json.name
  return {
    id: eatingTimeInt(json.id),
    name: name === undefined || name === null ? '' : String(name),
    count: eatingTimeInt(json.count),
  }
}

/** The five groups of the file, in the order the eating-times guide lists them. */
export const EATING_TIME_GROUP_KEYS = ['standard_times', 'combined_times', 'frequency_times', 'method_times', 'other_times'] as const
export type EatingTimeGroupKey = (typeof EATING_TIME_GROUP_KEYS)[number]
