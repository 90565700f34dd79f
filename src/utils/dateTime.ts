/**
 * Local date-times as ISO 8601 without a zone ("YYYY-MM-DDTHH:mm:ss.SSS").
 * WARNING: never use toISOString for stored or shown times: it is UTC.
 */

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "2026-12-21T08:05:03.120" in local time. */
export function formatLocalIso(d: Date): string {
  return `${formatLocalDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

/** "2026-12-21" in local time. */
export function formatLocalDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/

/**
 * Parses a local ISO text (date only, minutes, seconds or fractions). A text with a zone
 * ("Z" or "+08:00") is read as that instant. Returns null for anything else or an impossible date.
 */
export function parseLocalIso(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null
  const m = ISO_LOCAL.exec(text.trim())
  if (!m) return null
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  // Date rolls "10:75" or "02-30" over into a later time instead of refusing it, zone or not.
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  const day = new Date(Number(y), Number(mo) - 1, Number(da))
  if (day.getFullYear() !== Number(y) || day.getMonth() !== Number(mo) - 1 || day.getDate() !== Number(da)) return null
  if (zone) {
    const d = new Date(text.trim())
    return Number.isNaN(d.getTime()) ? null : d
  }
  const d = new Date(Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(s), ms)
  if (d.getFullYear() !== Number(y) || d.getMonth() !== Number(mo) - 1 || d.getDate() !== Number(da)) return null
  return d
}

/** The same wall-clock time `days` calendar days later (steps by date, not by 24 h). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime())
  r.setDate(r.getDate() + days)
  return r
}

/** Local midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** True when both dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}
