/*
 * Checks that leaveApp hands on the answer of the platform's exit and turns a rejected exit into
 * false plus one log line. A case installs its exit through setPlatformForTests, and the hook
 * afterwards resets the platform and the console spy, so cases do not lean on each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { FakeAppExit } from '../platform/appExit/FakeAppExit'
import type { AppExit } from '../platform/appExit/AppExit'
import { leaveApp } from './leaveApp'

/**
 * Rejects instead of answering false, which is what leads leaveApp into its catch branch.
 */
const failing: AppExit = {
  exit: () => Promise.reject(new Error('no activity')),
}

describe('leaveApp', () => {
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it.each([
    { name: 'a process that ends', appExit: new FakeAppExit(true), ended: true, line: null },
    { name: 'a page that cannot end itself', appExit: new FakeAppExit(false), ended: false, line: null },
    { name: 'a failing exit', appExit: failing, ended: false, line: '❌ exitApp failed: Error: no activity' },
  ])('answers $ended for $name', async ({ appExit, ended, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setPlatformForTests({ appExit })
    await expect(leaveApp()).resolves.toBe(ended)
    // An exit that answers false is a normal answer and logs nothing; a rejected one leaves
    // exactly one line.
    expect(log.mock.calls.map((a) => String(a[0]))).toEqual(line ? [line] : [])
  })

  it('asks the platform layer of this run, the browser one outside the phone', async () => {
    resetPlatformForTests()
    await expect(leaveApp()).resolves.toBe(false)
  })
})
