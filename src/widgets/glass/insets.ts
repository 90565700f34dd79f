/** Space around or inside a view: one number for all sides, or each side on its own. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number }

/** The insets as a CSS length list ("top right bottom left" in px). */
export function insetsToCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`
  const v = insets.vertical ?? 0
  const h = insets.horizontal ?? 0
  const top = insets.top ?? v
  const right = insets.right ?? h
  const bottom = insets.bottom ?? v
  const left = insets.left ?? h
  return `${top}px ${right}px ${bottom}px ${left}px`
}
