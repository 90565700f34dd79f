// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { getInstanceByDom, init } from 'echarts/core'
import { drawOffscreen, EChart } from './EChart'
import { nutritionLineOption } from './lineChartOptions'
import { pieOption } from './pieChartOptions'

/** Stands in for the browser's observer: the test reports a size change of the box. */
class FakeResizeObserver {
  /**
   * Holds the observers created and not yet disconnected. An instance joins in its constructor,
   * not in `observe`, and an empty list after an unmount shows that the host disconnected.
   */
  static live: FakeResizeObserver[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this)
  }
  observe() {}
  unobserve() {}
  disconnect() {
    // Builds a new array instead of splicing, so a disconnect during a `live.forEach` leaves the
    // array being walked intact.
    FakeResizeObserver.live = FakeResizeObserver.live.filter((o) => o !== this)
  }
  /** Reports the box at the width `boxesAreWide` last set, as the browser's entry gives it. */
  report() {
    // The entry carries just `contentRect.width`, the one field the host reads. The callback runs
    // synchronously, so a test can check the chart right after the `act` around it.
    this.callback([{ contentRect: { width: reportedWidth } } as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

/**
 * Kept apart from the mocked `clientWidth` so that a test can let the report and the layout
 * disagree.
 */
let reportedWidth = 0

/** jsdom lays nothing out: every box reports this width, to the layout and to the observer. */
function boxesAreWide(px: number) {
  reportedWidth = px
  // The getter is replaced on the prototype, so boxes created later answer with the same width. A
  // second call changes the answer for boxes already rendered.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(px)
}

/**
 * Shared as one object because the host compares options by identity: a rerender with this
 * constant counts as the same option, while a fresh `pieOption` call would count as a new one.
 */
const option = pieOption([{ value: 2, color: 0xffff3b30, label: '50%' }, { value: 2, color: 0xff34c759, label: '50%' }], false)

describe('EChart', () => {
  beforeEach(() => {
    // The list is static and outlives a test, so it has to start empty each time.
    FakeResizeObserver.live = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => {
    // The stubbed global and the spies are undone separately; `restoreAllMocks` does not bring
    // back a stubbed global.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('draws the chart into its box, then redraws on a change of width only, not on the size report the observer starts with', () => {
    boxesAreWide(358)
    render(<EChart option={option} height={180} testId="chart" />)
    const box = screen.getByTestId('chart')
    expect(box.querySelector('svg path')).not.toBeNull()
    const chart = getInstanceByDom(box)
    // Spied on after the first draw, so the counts below cover what the size reports cause. The
    // first report says 358, the width already drawn, and the host returns early.
    const resize = vi.spyOn(chart as NonNullable<typeof chart>, 'resize')
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(resize).not.toHaveBeenCalled()
    boxesAreWide(300)
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(resize).toHaveBeenCalledTimes(1)
    expect(resize).toHaveBeenCalledWith({ width: 300, height: 180 })
    expect(chart?.getWidth()).toBe(300)
  })

  it('follows a new option at once and lets go of the chart with its box', () => {
    boxesAreWide(358)
    const { rerender, unmount } = render(<EChart option={option} height={180} testId="chart" />)
    const box = screen.getByTestId('chart')
    // One slice instead of two, so the length of the series data tells which option the chart is
    // showing.
    rerender(<EChart option={pieOption([{ value: 1, color: 0xffff9500, label: '100%' }], false)} height={180} testId="chart" />)
    const series = () => (getInstanceByDom(box)?.getOption() as { series: { data: unknown[] }[] }).series[0].data
    expect(series()).toHaveLength(1)
    unmount()
    expect(getInstanceByDom(box)).toBeUndefined()
    expect(FakeResizeObserver.live).toHaveLength(0)
  })

  it('draws a box the page builds before attaching it once it is attached with a width, in that size report, and only once', () => {
    // At width 0 neither way to a draw is open: the box is not connected at mount, and a report of
    // 0 is ignored.
    boxesAreWide(0)
    const detached = document.createElement('div')
    render(<EChart option={option} height={180} testId="chart" />, { container: detached })
    const box = detached.querySelector('[data-testid="chart"]') as HTMLElement
    expect(getInstanceByDom(box)).toBeUndefined()
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(getInstanceByDom(box)).toBeUndefined()

    document.body.append(detached)
    // Attaching alone draws nothing; the next report, now with 358, makes the chart.
    boxesAreWide(358)
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    const chart = getInstanceByDom(box)
    expect(box.querySelector('svg path')).not.toBeNull()
    // Both spies start after that draw, so they count only what a second report of the same 358
    // sets off.
    const draws = vi.spyOn(chart as NonNullable<typeof chart>, 'setOption')
    const resize = vi.spyOn(chart as NonNullable<typeof chart>, 'resize')
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(draws).not.toHaveBeenCalled()
    expect(resize).not.toHaveBeenCalled()
    detached.remove()
  })

  it('draws a box already laid out once, in its commit, and not again for the same option', () => {
    boxesAreWide(358)
    // A throwaway chart gives access to the prototype that charts share. Spying there counts the
    // draws of a chart that does not exist yet.
    const probe = init(document.createElement('div'), null, { renderer: 'svg', width: 10, height: 10 })
    const draws = vi.spyOn(Object.getPrototypeOf(probe) as { setOption: () => void }, 'setOption')
    probe.dispose()
    const { rerender } = render(<EChart option={option} height={180} testId="chart" />)
    // Both effects run at mount, but the second finds `shown` equal to the option and skips, which
    // leaves one `setOption`.
    expect(draws).toHaveBeenCalledTimes(1)
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    rerender(<EChart option={option} height={180} testId="chart" />)
    expect(draws).toHaveBeenCalledTimes(1)
  })

  it('draws at the width the size report gives, whatever the layout would answer when asked afterwards', () => {
    boxesAreWide(0)
    const detached = document.createElement('div')
    render(<EChart option={option} height={180} testId="chart" />, { container: detached })
    document.body.append(detached)
    const box = detached.querySelector('[data-testid="chart"]') as HTMLElement
    // The layout has moved on since the report (another chart drew meanwhile); the report holds.
    reportedWidth = 342.4
    // `clientWidth` still answers 0 here, so a host that asked the layout would draw nothing. The
    // reported 342.4 is rounded to 342.
    act(() => FakeResizeObserver.live.forEach((o) => o.report()))
    expect(getInstanceByDom(box)?.getWidth()).toBe(342)
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('342')
    detached.remove()
  })

  // The key pattern yields valid dates for up to nine values; a tenth would become "2025-03-010".
  const days = (values: number[]) => new Map(values.map((v, i) => [`2025-03-0${i + 1}`, v]))
  const line = (values: number[]) => nutritionLineOption({ data: days(values), goal: 2000, isWeekly: true, lineColor: 0xff34c759, isDark: false })
  const pie = (a: number, b: number) => pieOption([{ value: a, color: 0xffff3b30, label: '' }, { value: b, color: 0xff34c759, label: '' }], false)

  it.each([
    { kind: 'line', first: line([1800, 2100, 1950]), next: line([1700, 2300, 2000]) },
    { kind: 'pie', first: pie(2, 2), next: pie(3, 1) },
  ])('draws the $kind finished at once, and moves only on a change of the data, for 150 ms, linearly', ({ first, next }) => {
    boxesAreWide(358)
    const { rerender } = render(<EChart option={first} height={180} testId="chart" />)
    const chart = getInstanceByDom(screen.getByTestId('chart'))
    // The first draw goes in with `animation: false`, so nothing is moving. The rerender hands
    // over the option unchanged, and its own animation settings then apply.
    expect(chart?.getZr().animation.isFinished()).toBe(true)
    rerender(<EChart option={next} height={180} testId="chart" />)
    expect(chart?.getZr().animation.isFinished()).toBe(false)
    // What the series itself goes by: the library's own series defaults must not win.
    const series = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): { get(key: string): unknown } } }).getModel().getSeriesByIndex(0)
    expect([series.get('animationDurationUpdate'), series.get('animationEasingUpdate')]).toEqual([150, 'linear'])
  })

  it('puts only its drawing into the box of a pie: no tooltip layer', () => {
    boxesAreWide(358)
    render(<EChart option={option} height={180} testId="chart" />)
    const box = screen.getByTestId('chart')
    expect(box.querySelector('svg path')).not.toBeNull()
    // A tooltip layer would be a second child of the box beside the drawing.
    expect(box.children).toHaveLength(1)
  })

  it('draws out of sight without leaving anything in the document', () => {
    // Compared as markup, so even an empty leftover element would fail the test.
    const before = document.body.innerHTML
    expect(() => drawOffscreen(option, 320, 180)).not.toThrow()
    expect(document.body.innerHTML).toBe(before)
  })
})
