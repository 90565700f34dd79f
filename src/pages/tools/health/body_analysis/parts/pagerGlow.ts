/** Pull distance (px) past an end at which the edge highlight is at full strength. */
export const GLOW_FULL_PULL = 40
/** How long a highlight stays before it fades. */
export const GLOW_RESET_MS = 600

/**
 * The edge highlights for one overscroll report: negative pulls past the first tab and lights the
 * left strip, positive pulls past the last tab and lights the right one.
 */
export function edgeGlow(overscroll: number): { side: 'left' | 'right'; strength: number } {
  const side = overscroll < 0 ? 'left' : 'right'
  return { side, strength: Math.min(1, Math.max(0, Math.abs(overscroll) / GLOW_FULL_PULL)) }
}

/** The page a drag of `dx` px ends on: a fifth of the width or more turns the page. */
export function pageAfterDrag(page: number, dx: number, width: number, count: number): number {
  if (width <= 0 || Math.abs(dx) < width * 0.2) return page
  return Math.min(count - 1, Math.max(0, page + (dx < 0 ? 1 : -1)))
}
