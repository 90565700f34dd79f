// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { WeightController, type WeightBox } from '../../../../../controllers/tools/WeightController'
import { WeightChartSection } from './WeightSections'

const chartCodeRan = vi.fn()
vi.mock('../../../../../widgets/charts/WeightLineChart', () => {
  chartCodeRan()
  return { WeightLineChart: () => <div data-testid="weight-line-chart" /> }
})

const emptyBox: WeightBox = { isInitialized: true, get: () => undefined, put: async () => true }

describe('WeightChartSection', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    chartCodeRan.mockClear()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it('keeps the chart code out of the first frame: the placeholder first, the chart once that frame is drawn', async () => {
    const c = new WeightController({ box: emptyBox, toast: () => {} })
    c.onInit()
    const { container } = render(<WeightChartSection c={c} isDark={false} accent={0xff007aff} />)
    // A dynamic import asked for by the first render would have run the module by now.
    for (let i = 0; i < 5; i++) await act(async () => {})
    expect(chartCodeRan).not.toHaveBeenCalled()
    expect(container.querySelector('.weight-chart-placeholder')).not.toBeNull()
    act(() => frames.splice(0).forEach((f) => f(0)))
    expect(await screen.findByTestId('weight-line-chart')).toBeTruthy()
    expect(chartCodeRan).toHaveBeenCalledTimes(1)
  })
})
