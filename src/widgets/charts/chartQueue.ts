/** The waits of the chart queue, replaceable in tests. */
export interface ChartQueueScheduler {
  /** Runs `run` before the next frame is drawn; returns the cancel. */
  frame(run: () => void): () => void
  /** Runs `run` in a task of its own, after what is running now (and the frame it ends in); returns the cancel. */
  task(run: () => void): () => void
}

export const browserChartScheduler: ChartQueueScheduler = {
  frame: (run) => {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  },
  task: (run) => {
    const id = setTimeout(run, 0)
    return () => clearTimeout(id)
  },
}

/**
 * Draws charts one at a time, each in a task of its own after a frame has been drawn: a page
 * with charts shows its frames and figures first, and a chart's first draw (its model, layout
 * and SVG: tens of milliseconds each on a slow phone) neither holds that frame back nor joins
 * the next chart's draw in one long task.
 */
export class ChartQueue {
  private readonly waiting: Array<() => void> = []
  private cancelWait: (() => void) | null = null

  constructor(private readonly scheduler: ChartQueueScheduler = browserChartScheduler) {}

  /** Queues `draw`; returns the cancel, which also takes it out of the queue before it ran. */
  add(draw: () => void): () => void {
    let queued = true
    const job = () => {
      queued = false
      draw()
    }
    this.waiting.push(job)
    this.wake()
    return () => {
      if (!queued) return
      queued = false
      const i = this.waiting.indexOf(job)
      if (i >= 0) this.waiting.splice(i, 1)
      if (this.waiting.length === 0) this.sleep()
    }
  }

  private wake(): void {
    if (this.cancelWait) return
    let cancelTask: (() => void) | null = null
    const cancelFrame = this.scheduler.frame(() => {
      cancelTask = this.scheduler.task(() => {
        this.cancelWait = null
        const next = this.waiting.shift()
        try {
          next?.()
        } finally {
          if (this.waiting.length > 0) this.wake()
        }
      })
    })
    this.cancelWait = () => {
      cancelFrame()
      cancelTask?.()
    }
  }

  private sleep(): void {
    this.cancelWait?.()
    this.cancelWait = null
  }
}

/** The queue every chart of the app waits in. */
export const chartQueue = new ChartQueue()
