/**
 * Colours of the glass views: 32-bit ARGB numbers (0xAARRGGBB) or CSS hex texts ("#rrggbb",
 * "#rrggbbaa"). The glass views always draw a tint at an alpha of their own, so they only need
 * the three colour channels.
 */
export type GlassColor = number | string

/** The "r, g, b" channels of a colour, or null when the text is not a colour we can read. */
export function rgbChannels(color: GlassColor): string | null {
  if (typeof color === 'number') {
    if (!Number.isFinite(color)) return null
    const c = color >>> 0
    return `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`
  }
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())
  if (!m) return null
  let hex = m[1]
  if (hex.length === 3) hex = hex.replace(/./g, (ch) => ch + ch)
  const n = Number.parseInt(hex.slice(0, 6), 16)
  return `${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}`
}

/** The colour as CSS, keeping its own alpha (ARGB numbers carry it in the top byte). */
export function cssColor(color: GlassColor): string {
  if (typeof color === 'string') return color
  const c = color >>> 0
  const alpha = ((c >>> 24) & 0xff) / 255
  return `rgba(${rgbChannels(c)}, ${Math.round(alpha * 1000) / 1000})`
}

/** The colour with its alpha replaced by `alpha` (0..1). Unreadable texts are returned as given. */
export function withAlpha(color: GlassColor, alpha: number): string {
  const rgb = rgbChannels(color)
  if (rgb == null) return String(color)
  return `rgba(${rgb}, ${alpha})`
}
