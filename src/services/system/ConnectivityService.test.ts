/*
 * Drives the connectivity service through fake network and lifecycle sources, so a test decides
 * when an event arrives, what a check answers and how long it takes. Two paths lead to a restore:
 * a network event, which reaches the snackbar at once, and a check on resume, which can also run
 * the asynchronous callbacks. The tests tell the two apart by counting snackbars and recorded
 * callback runs. Time is faked throughout, so pending promises and time limits move only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConnectivityService } from './ConnectivityService'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { FakeAppLifecycle } from '../../platform/lifecycle/FakeAppLifecycle'
import { DependencyRegistry } from '../core/di'

/**
 * Builds the service without starting it: nothing is subscribed until onInit runs, so a test can
 * still change the fakes or add callbacks first. The async callback registered here is the first
 * in line, ahead of those a test adds.
 */
function setUp(connected: boolean) {
  const network = new FakeNetworkStatus()
  network.connected = connected
  const lifecycle = new FakeAppLifecycle()
  const snackbars: number[] = []
  const service = new ConnectivityService({ network, lifecycle, showRestored: () => snackbars.push(Date.now()) })
  const dnsRuns: string[] = []
  service.addOnNetworkRestoredAsync(async () => {
    dnsRuns.push('reset+precheck')
  })
  return { network, lifecycle, service, snackbars, dnsRuns }
}

/** Lets the service's promise chains settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('ConnectivityService', () => {
  let lines: string[]
  // Fake timers must be in place before the service runs, because the resume check arms a
  // real-length time limit with setTimeout.
  beforeEach(() => {
    vi.useFakeTimers()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('is not offline while the status is unknown', () => {
    const { service } = setUp(true)
    expect(service.status).toBe('unknown')
    expect(service.isOffline).toBe(false)
  })

  it('starts from the first check without counting it as a restore', async () => {
    const { service, snackbars } = setUp(true)
    service.onInit()
    await settle()
    expect(service.status).toBe('online')
    expect(snackbars).toEqual([])
  })

  // The check notes an event count of 0 when it starts, and the emitted event raises it to 1. The
  // counts differ when the answer arrives at 50 ms, so its offline result is dropped. No snackbar
  // appears, because going from unknown to online is not a restore.
  it('keeps an event that overtook the slow first check, instead of its stale answer', async () => {
    const { network, service, snackbars } = setUp(false)
    network.checkDelayMs = 50
    service.onInit()
    network.emit(true)
    // The check was asked while offline; its answer comes after the newer event.
    network.connected = false
    await vi.advanceTimersByTimeAsync(50)
    expect(service.status).toBe('online')
    expect(snackbars).toEqual([])
  })

  // No settling is needed after the event: the status change and the snackbar both happen inside
  // emit. The async callbacks stay idle because only the resume path runs them.
  it('shows the snackbar when the network returns in the foreground, without the async callbacks', async () => {
    const { network, service, snackbars, dnsRuns } = setUp(false)
    service.onInit()
    await settle()
    expect(service.isOffline).toBe(true)
    network.emit(true)
    expect(service.status).toBe('online')
    expect(snackbars).toHaveLength(1)
    expect(dnsRuns).toEqual([])
  })

  // The second event has already turned the status online and shown the one snackbar. On resume
  // the service therefore remembers online as the earlier status, and the async callbacks need
  // offline there.
  it('runs nothing when both events were delivered while in the background', async () => {
    const { network, lifecycle, service, snackbars, dnsRuns } = setUp(true)
    service.onInit()
    await settle()
    lifecycle.emit('paused')
    network.emit(false)
    network.emit(true)
    lifecycle.emit('resumed')
    await settle()
    expect(snackbars).toHaveLength(1)
    expect(dnsRuns).toEqual([])
  })

  // Here the status is still offline on resume, and the check itself finds the network back. That
  // one change shows the snackbar and then lets the async callbacks run.
  it('runs the async callbacks once when the foreground check finds the network back', async () => {
    const { network, lifecycle, service, snackbars, dnsRuns } = setUp(true)
    service.onInit()
    await settle()
    lifecycle.emit('paused')
    network.emit(false)
    // The return of the network is not delivered while in the background.
    network.connected = true
    lifecycle.emit('resumed')
    await settle()
    expect(service.status).toBe('online')
    expect(snackbars).toHaveLength(1)
    expect(dnsRuns).toEqual(['reset+precheck'])
    expect(lines).toContain('ConnectivityService: 后台恢复后网络已恢复，触发异步恢复回调')
  })

  it('keeps going after a failing async callback', async () => {
    const { network, lifecycle, service, dnsRuns } = setUp(true)
    // Sits between the helper's callback and the third one. They are awaited in order, each in its
    // own try block, so this rejection costs one log line and the third still runs.
    service.addOnNetworkRestoredAsync(async () => {
      throw new Error('dns down')
    })
    service.addOnNetworkRestoredAsync(async () => {
      dnsRuns.push('third')
    })
    service.onInit()
    await settle()
    network.emit(false)
    network.connected = true
    lifecycle.emit('resumed')
    await settle()
    expect(dnsRuns).toEqual(['reset+precheck', 'third'])
    expect(lines).toContain('ConnectivityService: 异步恢复回调执行失败: Error: dns down')
  })

  // The first row loses the race against the 3000 ms limit, the second rejects by itself; both end
  // in the same catch, which returns before any callback.
  it.each([
    { why: 'slower than 3 s', delay: 3500, error: null, line: /^ConnectivityService: resumed check failed: / },
    { why: 'failing', delay: 0, error: new Error('no radio'), line: /^ConnectivityService: resumed check failed: Error: no radio$/ },
  ])('leaves the status and runs no callback when the foreground check is $why', async ({ delay, error, line }) => {
    const { network, lifecycle, service, dnsRuns } = setUp(true)
    service.onInit()
    await settle()
    network.emit(false)
    network.connected = true
    // Set only after the initial check has settled, so the delay and the error hit the resume
    // check alone.
    network.checkDelayMs = delay
    network.checkError = error
    lifecycle.emit('resumed')
    // Runs past both the limit at 3000 ms and the late answer at 3500 ms. That answer says
    // connected, so an offline status afterwards proves it was ignored.
    await vi.advanceTimersByTimeAsync(4000)
    expect(service.status).toBe('offline')
    expect(dnsRuns).toEqual([])
    expect(lines.some((l) => line.test(l))).toBe(true)
  })

  // Registering calls onInit and deleting calls onClose, which is why the test calls neither. A
  // registry of its own keeps the shared one untouched.
  it('listens from registration until removal from the registry', async () => {
    const { network, lifecycle, service } = setUp(true)
    const registry = new DependencyRegistry()
    registry.put(ConnectivityService, service, { permanent: false })
    expect([network.listenerCount, lifecycle.listenerCount]).toEqual([1, 1])
    registry.delete(ConnectivityService)
    expect([network.listenerCount, lifecycle.listenerCount]).toEqual([0, 0])
  })
})
