/*
 * Runs the favourites store over the IndexedDB box store to check that the list, the box's memory
 * and the database agree after writes fail or a box does not open. The in-memory IDBFactory plays
 * the disk: calling `startHive` again with the same factory is a restart that keeps the data, and
 * a new factory is an empty disk. Stores are built from a started hive, and checks wait until
 * pending writes and their rollbacks have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { FavoritesController } from './FavoritesController'
import { favoriteBox } from './recordDeps'
import { FakeToaster, settle } from './recordFakes'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { HiveService } from '../../services/data/storage/HiveService'
import { LoggerService } from '../../services/log/LoggerService'
import { BOX_DB_PREFIX, IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { failWrites, WRITE_FAULTS } from '../../platform/boxStore/failWrites'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'

/** A start of the app on this IndexedDB: a new box store and box store service. */
async function startHive(factory: IDBFactory): Promise<HiveService> {
  // The service is reset and the platform replaced before `_instance` is read, so that `init` runs
  // on the box store of this factory.
  HiveService.resetForTests()
  setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
  const hive = HiveService._instance
  await hive.init()
  await hive.flush()
  return hive
}

/** A favourites store as the registry makes it: loaded from the box on creation. */
function favoritesOn(hive: HiveService) {
  const toast = new FakeToaster()
  const store = new FavoritesController({ box: favoriteBox(hive), toast })
  store.onInit()
  return { store, toast }
}

const ids = (store: FavoritesController) => store.allFavorites.map((f) => f.id)

/**
 * Undoes the write fault in place. The test calls it itself and `afterEach` calls it again, so it
 * must bear a second call; the second one also covers a test that stops early.
 */
let restore: (() => void) | null = null
beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  restore?.()
  restore = null
  resetPlatformForTests()
  HiveService.resetForTests()
  vi.restoreAllMocks()
})

describe('FavoritesController over the box store when the disk refuses writes', () => {
  it.each(WRITE_FAULTS)('rolls back and says so when %s, and a store made again agrees with the disk', async (fault) => {
    const factory = new IDBFactory()
    const hive = await startHive(factory)
    const first = favoritesOn(hive)
    first.store.addFavorite(new FeedItemModel({ id: 9, title: '番茄炒蛋' }))
    await hive.flush()
    await settle()

    restore = failWrites(fault)
    // Neither change is awaited, so both are pending together when the writes fail, and each must
    // be taken back without disturbing the other.
    first.store.addFavorite(new FeedItemModel({ id: 10, title: '红烧肉' }))
    first.store.removeFavorite(9)
    await hive.flush()
    await settle()
    // The fault ends before the checks, so the restart below opens the database normally.
    restore()

    expect(ids(first.store)).toEqual([9])
    expect(first.toast.shown).toEqual([
      { text: '已收藏 ❤️', kind: 'info' },
      { text: '收藏失败，请重试', kind: 'error' },
      { text: '取消收藏失败，请重试', kind: 'error' },
    ])
    // The registry makes the store again after it was removed: it reads the box's memory.
    expect(ids(favoritesOn(hive).store)).toEqual([9])
    // And after a restart, from disk.
    expect(ids(favoritesOn(await startHive(factory)).store)).toEqual([9])
  })
})

describe('FavoritesController when the favourites box did not open', () => {
  it('says a favourite failed and shows none, and a restart agrees', async () => {
    const factory = new IDBFactory()
    // Another build left the favourites database at a version this one cannot open.
    await new Promise<void>((resolve) => {
      // Opening at version 2 creates the database at that version, and IndexedDB refuses a later
      // open at a lower one. The connection is closed so that it blocks nobody.
      const r = factory.open(BOX_DB_PREFIX + BoxNames.favorite, 2)
      r.onsuccess = () => {
        r.result.close()
        resolve()
      }
    })
    const hive = await startHive(factory)
    // One box that failed to open does not stop the service from counting as initialized, so the
    // add below is refused rather than kept in memory only.
    expect(hive.isInitialized).toBe(true)
    const { store, toast } = favoritesOn(hive)
    store.addFavorite(new FeedItemModel({ id: 9, title: '番茄炒蛋' }))
    await settle()
    expect(ids(store)).toEqual([])
    expect(store.isFavorited(9)).toBe(false)
    expect(toast.shown).toEqual([{ text: '收藏失败，请重试', kind: 'error' }])
    expect(await store.addFavoriteFromJson({ id: 10, title: '红烧肉' })).toBe(false)
    expect(ids(store)).toEqual([])
    expect(ids(favoritesOn(await startHive(factory)).store)).toEqual([])
  })
})
