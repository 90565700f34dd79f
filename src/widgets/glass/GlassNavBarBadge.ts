/** The badge text of a tab: none below 1, the count up to 99, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null
  return count < 100 ? String(Math.trunc(count)) : '99+'
}

/** Flutter-style elastic-out (period 0.4) sampled for CSS `linear()`, for the badge's arrival. */
export const ELASTIC_OUT_EASING = (() => {
  const period = 0.4
  const points: string[] = []
  const steps = 40
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const y = t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1
    points.push(y.toFixed(4))
  }
  return `linear(${points.join(', ')})`
})()
