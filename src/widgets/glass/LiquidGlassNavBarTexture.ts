import { seededRandom } from '../../utils/clock'

/** One hairline of the liquid bar's surface, as an SVG line. */
export interface Hairline {
  x1: number
  y1: number
  x2: number
  y2: number
}

export const HAIRLINE_COUNT = 30
const HAIRLINE_SEED = 42

/**
 * The surface's 30 hairlines for a bar of this size. The generator is seeded afresh every time,
 * so the pattern stays in place from frame to frame; only its alpha breathes.
 * Each line takes four draws, in order: x, y, length (20..60) and angle (−0.3..0.3 rad).
 */
export function hairlines(width: number, height: number): Hairline[] {
  const draw = seededRandom(HAIRLINE_SEED)
  const lines: Hairline[] = []
  for (let i = 0; i < HAIRLINE_COUNT; i++) {
    const x = draw() * width
    const y = draw() * height
    const length = draw() * 40 + 20
    const angle = draw() * 0.6 - 0.3
    const dx = (Math.cos(angle) * length) / 2
    const dy = (Math.sin(angle) * length) / 2
    lines.push({ x1: x - dx, y1: y - dy, x2: x + dx, y2: y + dy })
  }
  return lines
}

/**
 * The hairlines as the outline of one SVG path, a move and a line a hairline: drawn with the same
 * stroke it paints what a line element each would, as one element instead of thirty (the bar is
 * on the first screen, where every element adds to the first frame).
 */
export function hairlinePath(lines: readonly Hairline[]): string {
  const at = (n: number) => String(Math.round(n * 100) / 100)
  return lines.map((l) => `M${at(l.x1)} ${at(l.y1)}L${at(l.x2)} ${at(l.y2)}`).join('')
}
