/** WARNING: these colours code a meaning (goal, nutrients, meals) and are shared with the report's bars. */
export const GOAL_ORANGE = 0xffff9500
export const PROTEIN_RED = 0xffff3b30
export const FAT_ORANGE = 0xffff9500
export const CARBS_GREEN = 0xff34c759
export const BREAKFAST_ORANGE = 0xffff9500
export const LUNCH_GREEN = 0xff34c759
export const SNACK_ORANGE = 0xffff9500

/** Neutral colours only; dark mode never changes the colours above. */
export function chartPalette(isDark: boolean) {
  return isDark
    ? { card: '#1c1c1e', label: 'rgba(235, 235, 245, 0.6)', grid: 'rgba(255, 255, 255, 0.08)' }
    : { card: '#ffffff', label: 'rgba(60, 60, 67, 0.6)', grid: 'rgba(0, 0, 0, 0.06)' }
}

/**
 * A change of the data moves for 150 ms, linearly. A series kind with timings of its own (the pie)
 * must carry these itself: the library's series defaults come before the option's top level. The
 * first draw does not move at all (see `EChart`).
 */
export const CHART_ANIMATION = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const
