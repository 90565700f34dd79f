/*
 * Drives the offline service through changes of connectivity and checks its flag, its two times,
 * its feature lists and its toasts. A hand-moved status source, a list collecting toasts and a
 * settable clock replace the real ones, so nothing here needs a network or a registry. Each change
 * takes effect at once, so the tests assert without awaiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeObservable, observable, runInAction } from 'mobx'
import { ConnectivityStatus } from '../system/ConnectivityService'
import { setClock } from '../../utils/clock'
import { AVAILABLE_OFFLINE_FEATURES, NETWORK_LOST_TOAST, OfflineService, UNAVAILABLE_OFFLINE_FEATURES } from './OfflineService'

/** A connectivity status the test moves by hand. */
class Connectivity {
  status: ConnectivityStatus
  constructor(status: ConnectivityStatus) {
    this.status = status
    // The service follows status through a MobX reaction, which fires only if the field is
    // observable.
    makeObservable(this, { status: observable })
  }
  get isOffline() {
    return this.status === ConnectivityStatus.offline
  }
  set(status: ConnectivityStatus) {
    // The reaction runs as soon as the action ends, so the service has caught up when set returns.
    runInAction(() => (this.status = status))
  }
}

function start(status: ConnectivityStatus | null) {
  const source = status ? new Connectivity(status) : null
  const toasts: string[] = []
  const service = new OfflineService({ connectivity: () => source, toast: (t) => toasts.push(t) })
  // Called by hand because no registry starts the service here. Null as status means there is no
  // connectivity source at all.
  service.onInit()
  return { service, source, toasts }
}

let t = new Date(2025, 4, 1, 8, 0, 0)
// The clock reads the variable on each call, so assigning a new date moves time for the service.
setClock(() => t)
afterEach(() => {
  t = new Date(2025, 4, 1, 8, 0, 0)
})

describe('OfflineService', () => {
  it('starting offline fills both lists and stamps the time, without a toast', () => {
    const { service, toasts } = start(ConnectivityStatus.offline)
    expect(service.isOffline).toBe(true)
    expect(service.lastOfflineAt).toEqual(t)
    expect(service.lastOnlineAt).toBeNull()
    expect(service.availableOfflineFeatures).toEqual([...AVAILABLE_OFFLINE_FEATURES])
    expect(service.unavailableOfflineFeatures).toEqual([...UNAVAILABLE_OFFLINE_FEATURES])
    // The toast belongs to a change from online to offline; the first reading at start only sets
    // state.
    expect(toasts).toEqual([])
  })

  it('online → offline → online: one toast, both times, lists filled then emptied', () => {
    const { service, source, toasts } = start(ConnectivityStatus.online)
    expect(service.lastOnlineAt).toEqual(t)
    t = new Date(2025, 4, 1, 9, 0, 0)
    source!.set(ConnectivityStatus.offline)
    // Eight is the length of the available list.
    expect([service.isOffline, service.lastOfflineAt, service.availableOfflineFeatures.length]).toEqual([true, t, 8])
    t = new Date(2025, 4, 1, 10, 0, 0)
    source!.set(ConnectivityStatus.online)
    expect([service.isOffline, service.lastOnlineAt, service.availableOfflineFeatures, service.unavailableOfflineFeatures]).toEqual([false, t, [], []])
    expect(toasts).toEqual([NETWORK_LOST_TOAST])
  })

  it('counts unknown as online, and online → unknown changes nothing', () => {
    const { service, source, toasts } = start(ConnectivityStatus.offline)
    source!.set(ConnectivityStatus.unknown)
    expect(service.isOffline).toBe(false)
    expect(service.availableOfflineFeatures).toEqual([])
    const before = service.lastOnlineAt
    source!.set(ConnectivityStatus.online)
    // The status did change, so the reaction ran, but unknown and online both count as online and
    // neither branch applies.
    expect(service.lastOnlineAt).toBe(before)
    expect(toasts).toEqual([])
  })

  it('stays online for good without a connectivity service', () => {
    // Without a source, start-up returns before stamping either time, so both stay null.
    const { service } = start(null)
    expect([service.isOffline, service.lastOnlineAt, service.lastOfflineAt, service.availableOfflineFeatures]).toEqual([false, null, null, []])
  })

  it('stops following after it is closed', () => {
    const { service, source, toasts } = start(ConnectivityStatus.online)
    // Disposes the reaction, so the change below no longer reaches the service.
    service.onClose()
    source!.set(ConnectivityStatus.offline)
    expect([service.isOffline, toasts]).toEqual([false, []])
  })
})
