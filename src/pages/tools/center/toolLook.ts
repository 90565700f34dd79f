import type { CSSProperties } from 'react'
import { getToolsCategoryInfo, toolTint } from '../../../models/tools/toolCategories'
import { argbToRgbTriplet } from '../../../utils/color'

/** CSS variables of a category's gradient: `--g1`, `--g2` as "r, g, b". */
export function categoryVars(category: string): CSSProperties {
  const [a, b] = getToolsCategoryInfo(category).gradient
  return { '--g1': argbToRgbTriplet(a), '--g2': argbToRgbTriplet(b) } as CSSProperties
}

/** CSS variable `--tint` ("r, g, b") of a tool's own colour. */
export function tintVars(id: string): CSSProperties {
  return { '--tint': argbToRgbTriplet(toolTint(id)) } as CSSProperties
}
