/** One option of the wheel: label, emoji and its colour (ARGB32). */
export interface DecisionOption {
  readonly label: string
  readonly emoji: string
  readonly color: number
}

export interface DecisionTemplate {
  readonly name: string
  readonly emoji: string
  readonly options: readonly DecisionOption[]
}

/** The twelve sector colours; custom options take them in this order. */
export const WHEEL_PALETTE: readonly number[] = [
  0xffff6b35, 0xff2ecc71, 0xff3498db, 0xff9b59b6, 0xfff39c12, 0xffe74c3c, 0xff1abc9c, 0xff34495e, 0xffff9f1c, 0xff27ae60, 0xff2980b9, 0xff8e44ad,
]

/** Emojis of the custom options, in order. */
export const CUSTOM_EMOJIS: readonly string[] = ['✨', '🌟', '⭐', '💫', '🎯', '🎲', '🎪', '🎨', '🎭', '🎵', '🎶', '🎸']

export const MAX_CUSTOM_OPTIONS = 12
export const MAX_DECISION_HISTORY = 10
/** How long the wheel turns. */
export const SPIN_MS = 4000
/** Sector labels longer than this many UTF-16 units are cut. */
const SECTOR_LABEL_MAX = 4

const opt = (label: string, emoji: string, colourNumber: number): DecisionOption => ({ label, emoji, color: WHEEL_PALETTE[colourNumber - 1] })

export const DECISION_TEMPLATES: readonly DecisionTemplate[] = [
  { name: '今天吃什么', emoji: '🍜', options: [opt('火锅', '🍲', 1), opt('烧烤', '🥩', 2), opt('面食', '🍜', 3), opt('米饭', '🍚', 4), opt('汉堡', '🍔', 5), opt('沙拉', '🥗', 6)] },
  { name: '喝什么', emoji: '🧋', options: [opt('奶茶', '🧋', 1), opt('咖啡', '☕', 2), opt('果汁', '🧃', 3), opt('白水', '💧', 4), opt('可乐', '🥤', 5), opt('茶', '🍵', 6)] },
  { name: '做还是不做', emoji: '🤔', options: [opt('做！', '💪', 2), opt('不做', '🚫', 6)] },
  { name: '去哪里玩', emoji: '🏖️', options: [opt('公园', '🌳', 2), opt('商场', '🛍️', 3), opt('电影院', '🎬', 4), opt('咖啡厅', '☕', 5), opt('在家躺', '🛋️', 6)] },
  { name: '选哪个', emoji: '🎯', options: [opt('选项A', '🅰️', 3), opt('选项B', '🅱️', 6), opt('选项C', '©️', 2), opt('选项D', '🇩', 5)] },
]

/** The option a custom entry becomes when `count` options are there already. */
export function customOptionAt(count: number, label: string): DecisionOption {
  const k = count % MAX_CUSTOM_OPTIONS
  return { label, emoji: CUSTOM_EMOJIS[k], color: WHEEL_PALETTE[k] }
}

/** A sector's title: the first four UTF-16 units and "…" when longer. */
export function sectorTitle(label: string): string {
  return label.length > SECTOR_LABEL_MAX ? `${label.slice(0, SECTOR_LABEL_MAX)}…` : label
}

/** One spin's draws and where the wheel comes to rest. */
export interface SpinPlan {
  /** The winning option's index. */
  target: number
  /** −0.3 ≤ jitter < 0.3: where in the winner's sector the pointer stops. */
  jitter: number
  /** 5 to 9 whole turns before the final angle. */
  turns: number
  /** The angle (radians, clockwise, in [0, 2π)) the wheel rests at beyond its whole turns. */
  finalAngle: number
  /** The whole rotation in turns: (turns × 2π + finalAngle) ÷ 2π. */
  totalTurns: number
}

/**
 * The three draws, in this order from one source: winner, offset, turns. The winner is chosen
 * first and the angle made to fit it, never read back from the angle.
 */
export function planSpin(n: number, random: () => number): SpinPlan {
  const target = Math.min(n - 1, Math.floor(random() * n))
  const jitter = (random() - 0.5) * 0.6
  const s = (2 * Math.PI) / n
  const raw = 2 * Math.PI - s * (target + 0.5 + jitter)
  const finalAngle = ((raw % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
  const turns = Math.min(4, Math.floor(random() * 5)) + 5
  return { target, jitter, turns, finalAngle, totalTurns: (turns * 2 * Math.PI + finalAngle) / (2 * Math.PI) }
}

/**
 * What sits under the pointer at 12 o'clock once the wheel has turned clockwise by `turns`:
 * the sector's index and how far into it (0..1, clockwise).
 */
export function underPointer(turns: number, n: number): { index: number; within: number } {
  const frac = ((-turns % 1) + 1) % 1 // the wheel's point now at 12 o'clock, in turns from its rest
  const pos = frac * n
  const index = Math.floor(pos) % n
  return { index, within: pos - Math.floor(pos) }
}

/** An SVG path of the ring sector `i` of `n`, first at 12 o'clock, clockwise; `gap` px between sectors. */
export function sectorPath(i: number, n: number, c: number, r: number, hole: number, gap: number): string {
  const s = (2 * Math.PI) / n
  const point = (radius: number, angle: number) => `${(c + radius * Math.sin(angle)).toFixed(3)} ${(c - radius * Math.cos(angle)).toFixed(3)}`
  // The gap is the same width at both radii, so each edge is pulled in by its own angle.
  const outerPad = Math.min(s / 4, gap / 2 / r)
  const innerPad = Math.min(s / 4, gap / 2 / hole)
  const a0 = i * s
  const a1 = (i + 1) * s
  const large = s - 2 * outerPad > Math.PI ? 1 : 0
  const largeInner = s - 2 * innerPad > Math.PI ? 1 : 0
  return [
    `M ${point(r, a0 + outerPad)}`,
    `A ${r} ${r} 0 ${large} 1 ${point(r, a1 - outerPad)}`,
    `L ${point(hole, a1 - innerPad)}`,
    `A ${hole} ${hole} 0 ${largeInner} 0 ${point(hole, a0 + innerPad)}`,
    'Z',
  ].join(' ')
}

/** Where a sector's title sits: 0.6 of the way from the inner to the outer edge, mid-sector. */
export function titlePosition(i: number, n: number, c: number, r: number, hole: number): { x: number; y: number } {
  const a = ((i + 0.5) * 2 * Math.PI) / n
  const radius = hole + 0.6 * (r - hole)
  return { x: c + radius * Math.sin(a), y: c - radius * Math.cos(a) }
}
