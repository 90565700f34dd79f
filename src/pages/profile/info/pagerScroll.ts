/** The ease-in-out curve (cubic-bezier 0.42, 0, 0.58, 1) at time t in 0..1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // Solve x(u) = t for the curve parameter u, then answer y(u).
  const x = (u: number) => 3 * 0.42 * u * (1 - u) ** 2 + 3 * 0.58 * u ** 2 * (1 - u) + u ** 3
  const y = (u: number) => 3 * u ** 2 * (1 - u) + u ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (x(mid) < t) lo = mid
    else hi = mid
  }
  return y((lo + hi) / 2)
}

/**
 * Scrolls a snapping pager to a page offset along one axis over `durationMs` with the ease-in-out
 * curve. Snapping is held off while it runs, so it does not fight the animation.
 */
export function animatePagerTo(el: HTMLElement, axis: 'x' | 'y', target: number, durationMs: number): void {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop'
  const start = el[key]
  const distance = target - start
  if (distance === 0) return
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (reduced || typeof requestAnimationFrame !== 'function') {
    el[key] = target
    return
  }
  const snap = el.style.scrollSnapType
  el.style.scrollSnapType = 'none'
  const began = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs)
    el[key] = start + distance * easeInOut(t)
    if (t < 1) requestAnimationFrame(step)
    else el.style.scrollSnapType = snap
  }
  requestAnimationFrame(step)
}
