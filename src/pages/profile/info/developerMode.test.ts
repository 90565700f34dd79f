/*
 * Tests the pure tap-counting function by feeding it whole series of taps with made-up times, so
 * no real clock or stored preference is involved.
 */
import { describe, expect, it } from 'vitest'
import { DEVELOPER_TAPS, NO_TAPS, tapDeveloperLabel, type TapSeries } from './developerMode'

/** Runs taps at the given ms offsets; gives the indexes of the taps that switched the mode on, and the final series. */
function run(offsets: number[], enabledAtStart = false) {
  let series: TapSeries = NO_TAPS
  let enabled = enabledAtStart
  const activations: number[] = []
  offsets.forEach((at, i) => {
    // Each result's series goes into the next call, as the function keeps no state itself.
    const r = tapDeveloperLabel(series, 1_000_000 + at, enabled)
    series = r.series
    if (r.activate) {
      activations.push(i)
      // Later taps see the mode as on, which is why a long series activates once.
      enabled = true
    }
  })
  return { activations, series }
}

describe('developer-mode tap series', () => {
  // The gap is cut to whole seconds: 2999 ms counts as 2 and continues the series, 3000 ms counts
  // as 3 and restarts it.
  it.each([
    { why: 'five quick taps switch it on at the fifth', offsets: [0, 300, 600, 900, 1200], activations: [4] },
    { why: 'four taps are not enough', offsets: [0, 300, 600, 900], activations: [] },
    { why: 'taps 2.999 s apart still count as one series', offsets: [0, 2999, 5998, 8997, 11996], activations: [4] },
    { why: 'a pause of 3 s restarts the count at 1, so four more taps are needed', offsets: [0, 100, 200, 300, 3300, 3400, 3500, 3600], activations: [] },
    { why: 'after the restart the fifth tap of the new series switches it on', offsets: [0, 100, 200, 300, 3300, 3400, 3500, 3600, 3700], activations: [8] },
    { why: 'a clock set back starts a new series instead of continuing it', offsets: [5000, 5100, 5200, 5300, 100], activations: [] },
    { why: 'once on, ten more quick taps switch nothing again', offsets: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14], activations: [4] },
  ])('$why', ({ offsets, activations }) => {
    expect(run(offsets).activations).toEqual(activations)
  })

  it('changes nothing when the stored mode is already on', () => {
    const { activations, series } = run([0, 1, 2, 3, 4, 5], true)
    expect(activations).toEqual([])
    // With the mode on, the count runs past five, because the reset happens only on activation.
    expect(series.count).toBe(6)
  })

  it('starts counting again from zero after switching on', () => {
    const { series } = run([0, 1, 2, 3, 4])
    expect(series.count).toBe(0)
    // The offsets above are written for five taps, so a changed constant should fail here too.
    expect(DEVELOPER_TAPS).toBe(5)
  })
})
