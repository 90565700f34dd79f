// Test helper: an in-memory farm store and recording deps for the farm controllers.
import { compareBoxKeys, type Box, type BoxKey } from '../../platform/boxStore/BoxStore'
import { FakeAppLifecycle } from '../../platform/lifecycle/FakeAppLifecycle'
import { FarmPlayer } from '../../models/farm/FarmPlayer'
import { FarmLand } from '../../models/farm/FarmLand'
import { InventoryItem } from '../../models/farm/InventoryItem'
import type { ToastType } from '../../services/ui/ToastService'
import { FarmGameController, type FarmGameDeps, type FarmStorage } from './FarmGameController'

/**
 * A box in memory; `refuse` makes the next writes fail the way a refused disk write does, after
 * `passes` more writes have gone through.
 */
export class MemoryBox<V> implements Box<V> {
  /**
   * Keeps insertion order, but keys, values and entries sort by compareBoxKeys, so what a reader
   * sees does not depend on the order of writes.
   */
  private readonly map = new Map<BoxKey, V>()
  private slow: Promise<void> | null = null
  refuse = 0
  passes = 0
  readonly unreadableCount = 0
  constructor(readonly name: string) {}
  get length() {
    return this.map.size
  }
  get isEmpty() {
    return this.map.size === 0
  }
  keys() {
    return [...this.map.keys()].sort(compareBoxKeys)
  }
  values() {
    return this.keys().map((k) => this.map.get(k)!)
  }
  entries() {
    return this.keys().map((k) => [k, this.map.get(k)!] as [BoxKey, V])
  }
  get(key: BoxKey) {
    return this.map.get(key)
  }
  containsKey(key: BoxKey) {
    return this.map.has(key)
  }
  /** Makes the writes from now on wait (a slow disk) until the answer is called. */
  hold(): () => void {
    let release = () => {}
    // The executor runs synchronously, so release is already the real resolver when hold returns.
    this.slow = new Promise<void>((r) => (release = r))
    return () => {
      // Cleared first so that later writes no longer wait. Writes already waiting land a microtask
      // after the release, in the order they were made.
      this.slow = null
      release()
    }
  }
  /**
   * Every change to the map goes through here. With passes 1 and refuse 1 the first write lands,
   * the second rejects and the third lands again.
   */
  private write(change: () => void): Promise<void> {
    // The counters are read when the write lands, not when it is asked for, so a held write meets
    // the values set by the time of its release.
    const land = (): Promise<void> => {
      if (this.passes > 0) this.passes--
      else if (this.refuse > 0) {
        this.refuse--
        // Rejects before the change is applied, so the box keeps its former value.
        return Promise.reject(new Error('disk full'))
      }
      change()
      return Promise.resolve()
    }
    // Without a hold the map is already changed when put returns, before its promise is awaited.
    return this.slow ? this.slow.then(land) : land()
  }
  put(key: BoxKey, value: V) {
    return this.write(() => this.map.set(key, value))
  }
  delete(key: BoxKey) {
    return this.write(() => this.map.delete(key))
  }
  clear() {
    return this.write(() => this.map.clear())
  }
  flush() {
    return Promise.resolve()
  }
}

/**
 * A box field set to null plays a box that did not open.
 */
export class MemoryFarmStorage implements FarmStorage {
  isInitialized = true
  farmPlayerBox: MemoryBox<FarmPlayer> | null = new MemoryBox('farmPlayerBox')
  farmLandsBox: MemoryBox<FarmLand> | null = new MemoryBox('farmLandsBox')
  farmInventoryBox: MemoryBox<InventoryItem> | null = new MemoryBox('farmInventoryBox')
  seeds = 0

  async _initializeFarmData(): Promise<void> {
    // A stored player means the farm exists and nothing is seeded. A null player box does not stop
    // here, so the other two boxes are still filled if empty.
    if (this.farmPlayerBox && !this.farmPlayerBox.isEmpty) return
    this.seeds++
    await this.farmPlayerBox?.put('player', FarmPlayer.createDefault(`device_${this.seeds}`))
    // Twelve lands under keys 0 to 11; the flag is true for 0 to 5 and false for 6 to 11.
    if (this.farmLandsBox?.isEmpty) for (let i = 0; i < 12; i++) await this.farmLandsBox.put(i, FarmLand.initial(i, i < 6))
    if (this.farmInventoryBox?.isEmpty) await this.farmInventoryBox.put('radish_seed', InventoryItem.seed('radish', '🥕', '萝卜', 10, 5))
  }
}

export interface FarmKit {
  game: FarmGameController
  storage: MemoryFarmStorage
  lifecycle: FakeAppLifecycle
  toasts: Array<[string, ToastType]>
  snackbars: Array<[string, string]>
  logs: string[]
}

/** A seeded farm store and a controller over it, started the way the registry starts it. */
export async function startFarm(adjust: (s: MemoryFarmStorage) => void | Promise<void> = () => {}): Promise<FarmKit> {
  const storage = new MemoryFarmStorage()
  await storage._initializeFarmData()
  // Runs after the seeding and before the controller exists, so whatever it stores, replaces or
  // sets to null is what the game starts from.
  await adjust(storage)
  const lifecycle = new FakeAppLifecycle()
  const toasts: Array<[string, ToastType]> = []
  const snackbars: Array<[string, string]> = []
  const logs: string[] = []
  const deps: FarmGameDeps = {
    storage,
    lifecycle,
    toast: (t, type) => void toasts.push([t, type]),
    snackbar: (title, message) => void snackbars.push([title, message]),
    log: { info: (m) => void logs.push(m), warning: (m) => void logs.push(`WARN ${m}`) },
  }
  const game = new FarmGameController(deps)
  game.onInit()
  return { game, storage, lifecycle, toasts, snackbars, logs }
}
