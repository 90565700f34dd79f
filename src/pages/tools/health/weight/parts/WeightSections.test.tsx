// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { WEIGHT_RECORDS_KEY, WeightController, type WeightBox } from '../../../../../controllers/tools/WeightController'
import { HISTORY_ROWS } from '../weightFigures'
import { WeightChartSection, WeightHistoryList } from './WeightSections'

/**
 * Counts runs of the mocked chart module, standing for the moment the real chart code would be
 * executed.
 */
const chartCodeRan = vi.fn()
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// imported. With a static import in WeightSections it would run before `chartCodeRan` exists and
// fail.
vi.mock('../../../../../widgets/charts/WeightLineChart', () => {
  chartCodeRan()
  return { WeightLineChart: () => <div data-testid="weight-line-chart" /> }
})

/**
 * Storage with nothing in it: each read gives undefined and each write reports success.
 */
const emptyBox: WeightBox = { isInitialized: true, get: () => undefined, put: async () => true }

describe('WeightChartSection', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    chartCodeRan.mockClear()
    // Frames are held in a list, so the test decides when one is drawn. push returns the new
    // length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it('keeps the chart code out of the first frame: the placeholder first, the chart once that frame is drawn', async () => {
    const c = new WeightController({ box: emptyBox, toast: () => {} })
    // The section receives its controller as a prop, so the test has to start it by hand.
    c.onInit()
    const { container } = render(<WeightChartSection c={c} isDark={false} accent={0xff007aff} />)
    // A dynamic import asked for by the first render would have run the module by now.
    for (let i = 0; i < 5; i++) await act(async () => {})
    expect(chartCodeRan).not.toHaveBeenCalled()
    expect(container.querySelector('.weight-chart-placeholder')).not.toBeNull()
    // splice(0) empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next flush.
    act(() => frames.splice(0).forEach((f) => f(0)))
    expect(await screen.findByTestId('weight-line-chart')).toBeTruthy()
    expect(chartCodeRan).toHaveBeenCalledTimes(1)
  })
})

describe('WeightHistoryList', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it('builds the rows with inline glyphs first, and their swipe options after that frame', async () => {
    // Forty records from 60 to 63.9 kg. The day is 1 + i % 28, so it stays valid for March, and
    // records 28 to 39 reuse days 1 to 12. HISTORY_ROWS must not exceed 40, or the row count below
    // cannot be met.
    const stored = Array.from({ length: 40 }, (_, i) => ({ id: `wr_${i}`, weightKg: 60 + i / 10, timing: 'morning', note: null, createdAt: `2025-03-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00.000` }))
    const box: WeightBox = { isInitialized: true, get: (key) => (key === WEIGHT_RECORDS_KEY ? stored : undefined), put: async () => true }
    const c = new WeightController({ box, toast: () => {} })
    c.onInit()
    render(<WeightHistoryList c={c} isDark={false} accent={0xff007aff} onEdit={() => {}} onDelete={async () => false} />)
    const rows = screen.getAllByTestId('weight-row')
    expect(rows).toHaveLength(HISTORY_ROWS)
    for (const row of rows) expect(row.querySelector('ion-item svg.inline-icon.weight-row__pencil')).not.toBeNull()
    const history = screen.getByTestId('weight-history')
    // Inline SVG is expected throughout, before and after the swipe options arrive, so no ion-icon
    // element may appear.
    expect(history.querySelectorAll('ion-icon')).toHaveLength(0)
    expect(history.querySelectorAll('ion-item-options')).toHaveLength(0)
    act(() => frames.splice(0).forEach((f) => f(0)))
    await waitFor(() => expect(history.querySelectorAll('ion-item-options')).toHaveLength(HISTORY_ROWS))
    expect(history.querySelectorAll('ion-item-option [slot="icon-only"] svg.inline-icon')).toHaveLength(HISTORY_ROWS)
    expect(history.querySelectorAll('ion-icon')).toHaveLength(0)
  })
})
