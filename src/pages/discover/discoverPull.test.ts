/*
 * Drives the pull gesture as a chain of pure steps, where each event takes the state left by the
 * one before. Arming above 100 px and disarming below 80 px leaves a band in which the state
 * holds, so a finger trembling near the threshold does not repeat the haptic. Drags, overscrolls,
 * releases and the reset are checked on the final state and on the effects asked for along the
 * way.
 */
import { describe, expect, it } from 'vitest'
import { PULL_IDLE, pullProgress, pullStep, type PullEvent, type PullState } from './discoverPull'

/** Runs the events from idle; the haptics played and the last release. */
function run(events: PullEvent[], from: PullState = PULL_IDLE) {
  let state = from
  let haptics = 0
  let release: string | undefined
  for (const e of events) {
    const step = pullStep(state, e)
    state = step.state
    if (step.haptic) haptics++
    // Kept from the step that gave it, since later steps such as the reset carry no release.
    if (step.release) release = step.release
  }
  return { state, haptics, release }
}

/**
 * The dragStart comes first because updates are ignored while no pull is on. The values are
 * movements, not positions: drag(100.5, -21.5, 30) passes through 100.5, 79 and 109, which arms,
 * disarms and arms again.
 */
const drag = (...dys: number[]): PullEvent[] => [{ kind: 'dragStart' }, ...dys.map((dy) => ({ kind: 'dragUpdate' as const, dy }))]

describe('the pull of the discover tab', () => {
  it.each([
    { why: 'exactly 100 px does not arm', events: drag(100), armed: false, haptics: 0 },
    { why: '100.5 px arms with one haptic', events: drag(100.5), armed: true, haptics: 1 },
    { why: 'back to 85 px stays armed', events: drag(100.5, -15.5), armed: true, haptics: 1 },
    { why: 'back to 79 px disarms without a haptic', events: drag(100.5, -21.5), armed: false, haptics: 1 },
    { why: 'down past 100 again re-arms with a new haptic', events: drag(100.5, -21.5, 30), armed: true, haptics: 2 },
    { why: 'many small steps arm once', events: drag(...Array(30).fill(5)), armed: true, haptics: 1 },
    { why: 'from 90 px up, nothing arms', events: drag(90), armed: false, haptics: 0 },
  ])('$why', ({ events, armed, haptics }) => {
    const got = run(events)
    expect([got.state.armed, got.haptics]).toEqual([armed, haptics])
  })

  it('an upward drag from the start keeps the distance at 0', () => {
    // Each update is clamped at 0, so upward movement leaves no debt that a later downward drag
    // would have to make up.
    const got = run(drag(-40, -10))
    expect([got.state.distance, pullProgress(got.state.distance)]).toEqual([0, 0])
  })

  it.each([
    { why: 'armed opens', events: [...drag(130), { kind: 'release' } as PullEvent], release: 'open' },
    { why: 'not armed springs back', events: [...drag(60), { kind: 'release' } as PullEvent], release: 'return' },
    { why: 'a release without a pull does nothing', events: [{ kind: 'release' } as PullEvent], release: undefined },
  ])('a release $why', ({ events, release }) => {
    const got = run(events)
    expect(got.release).toBe(release)
    expect(got.state.isPulling).toBe(false)
  })

  it('the reset hides the indicator and clears the pull', () => {
    // The release has to come before the reset: it clears isPulling, which the reset leaves as it
    // is.
    const got = run([...drag(130), { kind: 'release' }, { kind: 'reset' }])
    expect(got.state).toEqual(PULL_IDLE)
  })

  // Overscroll amounts are negative past the top and add up with their sign turned: 60, 90, 110,
  // 150. The third one arms, and the fourth finds the pull already armed.
  it.each([
    { why: 'a first overscroll starts a pull', events: [{ kind: 'overscroll', amount: -30 }], distance: 30, armed: false, haptics: 0 },
    { why: 'overscrolls add up and arm once', events: [-60, -30, -20, -40].map((amount) => ({ kind: 'overscroll', amount })), distance: 150, armed: true, haptics: 1 },
    { why: 'a positive overscroll changes nothing', events: [{ kind: 'overscroll', amount: 25 }], distance: 0, armed: false, haptics: 0 },
  ] as { why: string; events: PullEvent[]; distance: number; armed: boolean; haptics: number }[])('$why', ({ events, distance, armed, haptics }) => {
    const got = run(events)
    expect([got.state.distance, got.state.armed, got.haptics]).toEqual([distance, armed, haptics])
  })

  it('a scroll at the top while not pulling disarms', () => {
    // Armed without pulling is also how an armed release leaves the state until the reset.
    const armedIdle: PullState = { ...PULL_IDLE, armed: true }
    expect(pullStep(armedIdle, { kind: 'scrollUpdate', offset: 0 }).state.armed).toBe(false)
    expect(pullStep(armedIdle, { kind: 'scrollUpdate', offset: 12 }).state.armed).toBe(true)
  })

  it.each([
    { distance: -5, p: 0 },
    { distance: 60, p: 0.5 },
    { distance: 120, p: 1 },
    { distance: 300, p: 1 },
  ])('shows $distance px as progress $p', ({ distance, p }) => {
    expect(pullProgress(distance)).toBe(p)
  })
})
