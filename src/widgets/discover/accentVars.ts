import type { CSSProperties } from 'react'
import { argbToCss, argbToRgbTriplet } from '../../utils/color'

/** The CSS variables a card's stylesheet reads its accent from. */
export function accentVars(argb: number): CSSProperties {
  return { '--discover-accent': argbToCss(argb), '--discover-accent-rgb': argbToRgbTriplet(argb) } as CSSProperties
}
