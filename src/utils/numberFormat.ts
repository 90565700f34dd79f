/**
 * Number texts in the app's one fixed style: a double always shows its decimal part
 * ("2.0"), integers round half away from zero, and parsing is strict.
 */

/** A double as text: "2.0" for 2, "2.5" for 2.5. Non-finite values keep their JS text. */
export function doubleToString(x: number): string {
  if (!Number.isFinite(x)) return String(x)
  return Number.isInteger(x) ? `${x}.0` : String(x)
}

/** Fixed decimals, like `toFixed`. */
export function toStringAsFixed(x: number, digits: number): string {
  return x.toFixed(digits)
}

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/
const INTEGER = /^[+-]?\d+$/

/** Strict decimal parsing: no empty text, no hex, no trailing junk. Surrounding blanks are allowed. */
export function tryParseDouble(text: string | null | undefined): number | null {
  if (text == null) return null
  const t = text.trim()
  if (!DECIMAL.test(t)) return null
  const v = Number(t)
  return Number.isFinite(v) ? v : null
}

/** Strict whole-number parsing of decimal digits. */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null) return null
  const t = text.trim()
  if (!INTEGER.test(t)) return null
  const v = Number(t)
  return Number.isSafeInteger(v) ? v : null
}
