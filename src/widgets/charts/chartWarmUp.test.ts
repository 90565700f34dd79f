// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { CHART_WARM_STEPS } from './chartWarmUp'

describe('the chart warm-up steps', () => {
  it('draw each kind of chart out of sight, leaving the document as it was', () => {
    // Taken before the steps run, since they draw into boxes that are never attached and must
    // leave this markup identical.
    const before = document.body.innerHTML
    expect(CHART_WARM_STEPS.length).toBeGreaterThanOrEqual(2)
    for (const step of CHART_WARM_STEPS) expect(step).not.toThrow()
    expect(document.body.innerHTML).toBe(before)
  })
})
