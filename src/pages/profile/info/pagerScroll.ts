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

/** The glide under way on a pager, and the snapping it had before the first glide began. */
const running = new WeakMap<HTMLElement, { frame: number; snap: string }>()

/**
 * Scrolls a snapping pager to a page offset along one axis over `durationMs` with the ease-in-out
 * curve. Snapping is held off while it runs, so it does not fight the animation. A new glide
 * replaces one under way, so two never pull the pager apart and the pager gets its own snapping
 * back, not the "none" of the earlier glide.
 */
export function animatePagerTo(el: HTMLElement, axis: 'x' | 'y', target: number, durationMs: number): void {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop'
  const previous = running.get(el)
  if (previous) {
    cancelAnimationFrame(previous.frame)
    running.delete(el)
  }
  const snap = previous ? previous.snap : el.style.scrollSnapType
  const start = el[key]
  const distance = target - start
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (distance === 0 || reduced || typeof requestAnimationFrame !== 'function') {
    el[key] = target
    el.style.scrollSnapType = snap
    return
  }
  el.style.scrollSnapType = 'none'
  const began = performance.now()
  const glide = { frame: 0, snap }
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs)
    el[key] = start + distance * easeInOut(t)
    if (t < 1) glide.frame = requestAnimationFrame(step)
    else {
      running.delete(el)
      el.style.scrollSnapType = snap
    }
  }
  glide.frame = requestAnimationFrame(step)
  running.set(el, glide)
}
