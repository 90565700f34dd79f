import { typeMismatch, type JsonMap } from '../recipe/conversionRules'

/** Ratings a client address may give per day when the server does not say. */
export const DEFAULT_DAILY_RATINGS = 30

/**
 * The day's rating status of this client's address, as the action endpoint reports it.
 * WARNING: `ip` identifies the user's network; it is for requests that must carry it, never for
 * logs or the screen.
 */
export class IpStatus {
  constructor(
    readonly ip: string,
    /** Ratings left today. */
    readonly remaining: number,
  ) {
    Object.freeze(this)
  }

  /**
   * Reads the status object. `remaining_rate` wins over `rate_remaining`; a value of another type
   * than the stated one (text address, whole-number count) fails the read.
   */
  static fromJson(json: JsonMap): IpStatus {
    const ip = json.ip
    if (ip !== null && ip !== undefined && typeof ip !== 'string') throw typeMismatch('ip', 'a text', ip)
    const remaining = wholeOrAbsent(json, 'remaining_rate') ?? wholeOrAbsent(json, 'rate_remaining')
    // The used count and the limit may come along; they are checked but not kept.
    for (const key of ['today_rate_count', 'rate_used', 'daily_limit', 'rate_limit']) wholeOrAbsent(json, key)
    return new IpStatus(typeof ip === 'string' ? ip : '', remaining ?? DEFAULT_DAILY_RATINGS)
  }

  /** Never prints the address. */
  toString(): string {
    return `IpStatus(remaining: ${this.remaining})`
  }
}

function wholeOrAbsent(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeMismatch(key, 'a whole number', v)
  return v
}
