/*
 * Checks which keyboard events count as a back request, which routes give way to one, and how a
 * claim on the phone's back button is counted. The first two are plain functions driven by tables
 * of cases. The claim goes through the platform, so a fake button takes its place and the platform
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { FakeHardwareBackButton } from '../platform/hardwareBack/FakeHardwareBackButton'
import { backLeavesRoute, claimHardwareBack, isBackKey } from './backKeys'

describe('back keys', () => {
  it.each([
    { e: { type: 'keydown', key: 'Escape', altKey: false }, back: true },
    { e: { type: 'keydown', key: 'BrowserBack', altKey: false }, back: true },
    { e: { type: 'keydown', key: 'ArrowLeft', altKey: true }, back: true },
    { e: { type: 'keydown', key: 'ArrowLeft', altKey: false }, back: false },
    { e: { type: 'keyup', key: 'Escape', altKey: false }, back: false },
    { e: { type: 'keydown', key: 'Backspace', altKey: false }, back: false },
  ])('$e.type $e.key (alt $e.altKey) → $back', ({ e, back }) => {
    expect(isBackKey(e)).toBe(back)
  })

  it.each([
    { path: '/', leaves: false },
    { path: '/main', leaves: false },
    { path: '/guide', leaves: false },
    { path: '/recipe-detail', leaves: true },
    { path: '/privacy-policy', leaves: true },
  ])('on $path a back request leaves: $leaves', ({ path, leaves }) => {
    expect(backLeavesRoute(path)).toBe(leaves)
  })
})

describe('hardware back button', () => {
  afterEach(() => resetPlatformForTests())

  it('is taken from the web view until the claim is given back', () => {
    const hardwareBack = new FakeHardwareBackButton()
    setPlatformForTests({ hardwareBack })
    const release = claimHardwareBack()
    expect(hardwareBack.active).toBe(1)
    release()
    // A second release of the same claim must change nothing; if each call counted down, `active`
    // would end at -1 rather than 0.
    release()
    expect(hardwareBack.active).toBe(0)
  })
})
