/**
 * Colours are 32-bit ARGB integers (alpha in the top byte), the form in which they are stored.
 * WARNING: always keep them unsigned (`>>> 0`); bit operations in JavaScript give signed results.
 */

export const alphaOf = (argb: number) => (argb >>> 24) & 0xff
export const redOf = (argb: number) => (argb >>> 16) & 0xff
export const greenOf = (argb: number) => (argb >>> 8) & 0xff
export const blueOf = (argb: number) => argb & 0xff

/** Whether the value is a whole number that fits 32 unsigned bits. */
export function isArgb32(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff
}

/** The colour from its four bytes. */
export function argbFrom(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0
}

/** The same colour with the opacity `opacity` (0..1), rounded to the nearest byte. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((argb & 0x00ffffff) | (a << 24)) >>> 0
}

/** `rgba(r, g, b, a)` for CSS. */
export function argbToCss(argb: number): string {
  const a = alphaOf(argb) / 255
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${Number(a.toFixed(3))})`
}

/** `#rrggbb`, the colour without its opacity. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

/** `r, g, b` as Ionic's `--ion-color-*-rgb` variables take it. */
export function argbToRgbTriplet(argb: number): string {
  return `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`
}

/** The colour mixed toward black (amount < 0) or white (amount > 0) by |amount| (0..1). */
export function shade(argb: number, amount: number): number {
  const t = amount < 0 ? 0 : 255
  const p = Math.min(1, Math.abs(amount))
  const mix = (c: number) => Math.round(c + (t - c) * p)
  return argbFrom(alphaOf(argb), mix(redOf(argb)), mix(greenOf(argb)), mix(blueOf(argb)))
}
