// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { getInstanceByDom } from 'echarts/core'
import { EChart } from './EChart'
import { ChartQueue, type ChartQueueScheduler } from './chartQueue'
import { pieOption } from './pieChartOptions'

/** A queue whose frames and tasks run when the test says so. */
function manualQueue() {
  let pending: Array<() => void> = []
  const scheduler: ChartQueueScheduler = {
    frame: (run) => (pending.push(run), () => (pending = pending.filter((r) => r !== run))),
    task: (run) => (pending.push(run), () => (pending = pending.filter((r) => r !== run))),
  }
  const settle = () =>
    act(() => {
      while (pending.length > 0) pending.shift()?.()
    })
  return { queue: new ChartQueue(scheduler), settle }
}

/** Stands in for the browser's observer: the test reports a size change of the box. */
class FakeResizeObserver {
  static live: FakeResizeObserver[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this)
  }
  observe() {}
  unobserve() {}
  disconnect() {
    FakeResizeObserver.live = FakeResizeObserver.live.filter((o) => o !== this)
  }
  report() {
    this.callback([], this as unknown as ResizeObserver)
  }
}

function setWidth(el: HTMLElement, px: number) {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => px })
}

const option = pieOption([{ value: 2, color: 0xffff3b30, label: '50%' }, { value: 2, color: 0xff34c759, label: '50%' }], false)

describe('EChart', () => {
  beforeEach(() => {
    FakeResizeObserver.live = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows its box at once and draws the chart into it only after a frame', () => {
    const { queue, settle } = manualQueue()
    render(<EChart option={option} height={180} testId="chart" queue={queue} />)
    const box = screen.getByTestId('chart')
    setWidth(box, 358)
    expect(box.style.height).toBe('180px')
    expect(box.querySelector('svg')).toBeNull()
    settle()
    expect(box.querySelector('svg path')).not.toBeNull()
  })

  it('draws the option handed in last before it started, and follows later ones at once', () => {
    const { queue, settle } = manualQueue()
    const { rerender } = render(<EChart option={option} height={180} testId="chart" queue={queue} />)
    setWidth(screen.getByTestId('chart'), 358)
    const second = pieOption([{ value: 1, color: 0xffff9500, label: '100%' }], false)
    rerender(<EChart option={second} height={180} testId="chart" queue={queue} />)
    settle()
    const chart = getInstanceByDom(screen.getByTestId('chart'))
    expect((chart?.getOption() as { series: { data: unknown[] }[] }).series[0].data).toHaveLength(1)
    rerender(<EChart option={option} height={180} testId="chart" queue={queue} />)
    expect((chart?.getOption() as { series: { data: unknown[] }[] }).series[0].data).toHaveLength(2)
  })

  it('redraws on a change of width only, not on the size report the observer gives when it starts', () => {
    const { queue, settle } = manualQueue()
    render(<EChart option={option} height={180} testId="chart" queue={queue} />)
    const box = screen.getByTestId('chart')
    setWidth(box, 358)
    settle()
    const chart = getInstanceByDom(box)
    const resize = vi.spyOn(chart as NonNullable<typeof chart>, 'resize')
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(resize).not.toHaveBeenCalled()
    setWidth(box, 300)
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(resize).toHaveBeenCalledTimes(1)
    expect(resize).toHaveBeenCalledWith({ height: 180 })
  })

  it('never draws a chart whose box left before its turn', () => {
    const { queue, settle } = manualQueue()
    const { unmount } = render(<EChart option={option} height={180} testId="chart" queue={queue} />)
    const box = screen.getByTestId('chart')
    unmount()
    settle()
    expect(getInstanceByDom(box)).toBeUndefined()
  })
})
