/*
 * Checks the order in which `ChartQueue` draws, without real time passing. A hand-driven scheduler
 * collects the requested frames and tasks, and each test releases them step by step, reading from
 * `drawn` which charts have run. The leftover lists show whether the queue is still waiting for
 * something.
 */
import { describe, expect, it } from 'vitest'
import { ChartQueue, type ChartQueueScheduler } from './chartQueue'

/** Frames and tasks that run only when the test says so. */
function manualScheduler() {
  const frames: Array<() => void> = []
  const tasks: Array<() => void> = []
  const take = (list: Array<() => void>, run: () => void) => {
    list.push(run)
    return () => {
      // Cancelling a run that was already flushed finds no index and does nothing, like the
      // browser's own cancels.
      const i = list.indexOf(run)
      if (i >= 0) list.splice(i, 1)
    }
  }
  const scheduler: ChartQueueScheduler = { frame: (run) => take(frames, run), task: (run) => take(tasks, run) }
  const flush = (list: Array<() => void>) => {
    // `splice(0)` empties the list before anything runs, so work queued during a flush waits for
    // the next one.
    for (const run of list.splice(0)) run()
  }
  return { scheduler, frames, tasks, frame: () => flush(frames), task: () => flush(tasks) }
}

describe('ChartQueue', () => {
  it('draws nothing before a frame, then one chart per task, each after a frame of its own', () => {
    const s = manualScheduler()
    const queue = new ChartQueue(s.scheduler)
    const drawn: string[] = []
    for (const name of ['line', 'pie', 'meals']) queue.add(() => drawn.push(name))
    expect(drawn).toEqual([])
    s.frame()
    expect(drawn).toEqual([])
    s.task()
    expect(drawn).toEqual(['line'])
    // No task is pending here: after "line" the queue asked for a new frame, and its task comes
    // only after that.
    s.task()
    expect(drawn).toEqual(['line'])
    s.frame()
    s.task()
    s.frame()
    s.task()
    expect(drawn).toEqual(['line', 'pie', 'meals'])
    expect(s.frames).toHaveLength(0)
    expect(s.tasks).toHaveLength(0)
  })

  it('skips a chart cancelled while it waited, and stops waiting once the queue is empty', () => {
    const s = manualScheduler()
    const queue = new ChartQueue(s.scheduler)
    const drawn: string[] = []
    const cancelLine = queue.add(() => drawn.push('line'))
    queue.add(() => drawn.push('pie'))
    // "pie" still waits, so the frame already requested stays and serves it.
    cancelLine()
    s.frame()
    s.task()
    expect(drawn).toEqual(['pie'])
    const cancelGone = queue.add(() => drawn.push('gone'))
    cancelGone()
    // "gone" was the last one waiting, so its cancel also withdrew the frame.
    expect(s.frames).toHaveLength(0)
    // A cancel after the draw changes nothing.
    const cancelLate = queue.add(() => drawn.push('late'))
    s.frame()
    s.task()
    cancelLate()
    expect(drawn).toEqual(['pie', 'late'])
  })

  it('goes on with the next chart when one draw throws', () => {
    const s = manualScheduler()
    const queue = new ChartQueue(s.scheduler)
    const drawn: string[] = []
    queue.add(() => {
      throw new Error('no box')
    })
    queue.add(() => drawn.push('pie'))
    s.frame()
    // The error leaves through the task, but the queue has already requested the next frame in its
    // `finally`.
    expect(() => s.task()).toThrow('no box')
    s.frame()
    s.task()
    expect(drawn).toEqual(['pie'])
  })
})
