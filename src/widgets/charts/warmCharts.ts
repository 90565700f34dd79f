import { whenIdle } from '../../utils/whenIdle'

/** The longest a warm-up step waits for an idle moment. */
export const CHART_WARM_IDLE_LIMIT_MS = 3_000

type Steps = ReadonlyArray<() => void>

/** The browser's idle moments; without idle callbacks a step would land in a busy moment, so none runs. */
function browserIdle(run: () => void): void {
  if (typeof requestIdleCallback !== 'function') return
  whenIdle(run, CHART_WARM_IDLE_LIMIT_MS)
}

let state: 'idle' | 'running' | 'done' = 'idle'

/**
 * Loads the chart code and draws each kind of chart once out of sight (`CHART_WARM_STEPS`), in
 * idle moments, one step per moment, once for the app's life. For the screens that open a page of
 * charts: the page's first charts are then drawn by code already compiled. A failed load or step
 * leaves the rest to the page; a later call starts again.
 */
export function warmChartsWhenIdle(
  load: () => Promise<Steps> = () => import('./chartWarmUp').then((m) => m.CHART_WARM_STEPS),
  idle: (run: () => void) => void = browserIdle,
): void {
  if (state !== 'idle') return
  state = 'running'
  const fail = () => {
    state = 'idle'
  }
  const step = (steps: Steps, i: number) => {
    if (i >= steps.length) {
      state = 'done'
      return
    }
    idle(() => {
      try {
        steps[i]()
      } catch {
        return fail()
      }
      step(steps, i + 1)
    })
  }
  idle(() => {
    load().then((steps) => step(steps, 0), fail)
  })
}

/** Forgets an earlier warm-up (for tests). */
export function _resetChartWarmUp(): void {
  state = 'idle'
}
