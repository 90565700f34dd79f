import { argbToCss } from '../../../utils/color'

export { argbToCss }

/** The colour with its opacity replaced (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0
}
