/*
 * Runs HiveService against an in-memory IndexedDB, from start-up and first-run seeding through the
 * take-over of older databases to typed records, key choice and refused writes. The `IDBFactory`
 * plays the part of the disk: passing the same one to `start` twice is a restart, a new one is a
 * clean device. The hooks collect console output in the shared `lines` and hold the clock at `T0`,
 * so log texts and keys built from the time can be compared exactly. Tests empty `lines`
 * themselves when only the output of a later step matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBDatabase, IDBFactory } from 'fake-indexeddb'
import { BoxUnavailableError, HiveService } from './HiveService'
import { BoxNames } from './BoxNames'
import { LoggerService } from '../../log/LoggerService'
import { BOX_DB, BOX_DB_PREFIX, IdbBoxStore } from '../../../platform/boxStore/IdbBoxStore'
import { legacyBoxes, readBoxEntries, readLegacyBox, writeBoxEntries, writeLegacyBox } from '../../../platform/boxStore/rawBoxes'
import type { Box } from '../../../platform/boxStore/BoxStore'
import { getBoxStore, resetPlatformForTests, setPlatformForTests } from '../../../platform'
import { failReads, failWrites, WRITE_FAULTS } from '../../../platform/boxStore/failWrites'
import { setClock } from '../../../utils/clock'
import { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { UserGoalModel } from '../../../models/data/record/UserGoalModel'
import { ShoppingItemModel } from '../../../models/data/plan/ShoppingItemModel'
import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { FarmPlayer } from '../../../models/farm/FarmPlayer'
import { FarmLand } from '../../../models/farm/FarmLand'
import { InventoryItem } from '../../../models/farm/InventoryItem'

/** A box store whose named boxes never open. */
class PickyBoxStore extends IdbBoxStore {
  constructor(
    factory: IDBFactory,
    readonly refused: Set<string>,
  ) {
    super(() => factory)
  }
  override openBox<V>(name: string): Promise<Box<V>> {
    // The refusal is a rejected promise, so it reaches the service the way a failed asynchronous
    // open does. Its text turns up in the retry warnings, which the tests compare word for word.
    if (this.refused.has(name)) return Promise.reject(new Error(`cannot open ${name}`))
    return super.openBox<V>(name)
  }
}

/**
 * Months count from zero, so this is 7 March 2025 at noon local time. The day texts below, such as
 * 2025-03-07 for today, follow from it.
 */
const T0 = new Date(2025, 2, 7, 12, 0, 0)
let lines: string[] = []

/** A fresh start of the app on the given IndexedDB: new service, new box store. */
async function start(factory: IDBFactory, refused: string[] = []): Promise<HiveService> {
  // The order matters: the old singleton is forgotten and the new box store put in place before
  // `_instance` is read, so the service built here meets this factory and holds nothing from an
  // earlier start.
  HiveService.resetForTests()
  setPlatformForTests({ boxStore: new PickyBoxStore(factory, new Set(refused)) })
  const hive = HiveService._instance
  await hive.init()
  // Waits for outstanding disk writes, so a test may read the factory directly or start again on
  // it as soon as this returns.
  await hive.flush()
  return hive
}

/**
 * `extra` is spread last and therefore overrides the defaults. Tests that add up nutrients count
 * on those defaults: two plain meals give fat 4, carbs 6 and fiber 1.
 */
const meal = (date: string, mealType: string, calories: number, extra: Partial<ConstructorParameters<typeof MealRecordModel>[0]> = {}) =>
  new MealRecordModel({ date, mealType, calories, protein: 1, fat: 2, carbs: 3, fiber: 0.5, ...extra })

beforeEach(() => {
  lines = []
  LoggerService.resetForTests()
  // The arguments of one call are joined by spaces into one text, which is why expected lines can
  // be written whole, level tag included.
  const capture = (...a: unknown[]) => void lines.push(a.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(capture)
  setClock(() => T0)
})
// Platform, service and clock are global to the module, so they are put back after every test;
// otherwise a refused box or a shifted clock would leak into the next one.
afterEach(() => {
  resetPlatformForTests()
  HiveService.resetForTests()
  setClock()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('HiveService start-up', () => {
  // The expected values are the complete first-run state: four goals, one player, twelve plots of
  // which the first six are unlocked, and five radish seeds. The player's id contains the frozen
  // time, so it can be predicted.
  it('on a clean device migrates once, writes the default goals and seeds the farm', async () => {
    const hive = await start(new IDBFactory())
    expect(hive.isInitialized).toBe(true)
    expect(lines).toContain('[INFO] Running migration V1: Initial schema setup')
    expect(lines).toContain('[INFO] Initialized default goals')
    expect(lines).toContain('[INFO] HiveService initialized successfully')
    expect(['calories', 'protein', 'fat', 'carbs'].map((k) => hive.getGoalValue(k))).toEqual([2000, 60, 65, 300])
    const player = hive.farmPlayerBox?.get('player')
    expect(player).toBeInstanceOf(FarmPlayer)
    expect(player?.id).toBe(`device_${T0.getTime()}`)
    expect(player?.unlockedCrops).toEqual(['radish', 'potato', 'cabbage'])
    expect(hive.farmLandsBox?.keys()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(hive.farmLandsBox?.values().map((l) => l.isUnlocked)).toEqual([true, true, true, true, true, true, false, false, false, false, false, false])
    expect(hive.farmInventoryBox?.entries()).toEqual([['radish_seed', InventoryItem.seed('radish', '🥕', '萝卜', 10, 5)]])
    expect(hive.farmInventoryBox?.get('radish_seed')?.name).toBe('萝卜种子')
  })

  it('on a second start reports the schema up to date and rewrites neither goals nor farm', async () => {
    const factory = new IDBFactory()
    const first = await start(factory)
    // Bracket access reaches a member that TypeScript would not let the test name directly.
    const goals = first['userGoalBox'] as Box<UserGoalModel>
    // Emptying the goals makes a second seeding visible. Default goals belong to migration V1, and
    // because version 1 is already stored the box has to stay empty after the restart.
    await goals.clear()
    // One minute later a newly created player would get a different `device_` number, so the
    // unchanged id further down proves that the stored player was kept.
    setClock(() => new Date(T0.getTime() + 60_000))
    lines = []
    const second = await start(factory)
    expect(lines).toContain('[INFO] Box store schema is up to date (version 1)')
    expect(lines).not.toContain('[INFO] Initializing farm game data...')
    expect((second['userGoalBox'] as Box<UserGoalModel>).isEmpty).toBe(true)
    expect(second.farmPlayerBox?.get('player')?.id).toBe(`device_${T0.getTime()}`)
  })

  // Farm seeding is decided box by box. The missing player sets it off, but plots and inventory
  // already hold records and must survive: plot 3 keeps its radish, and the seed count stays 1
  // where a fresh seed would make it 5.
  it('fills only the empty farm boxes when the player record is gone', async () => {
    const factory = new IDBFactory()
    const first = await start(factory)
    await first.farmPlayerBox?.clear()
    await first.farmLandsBox?.put(3, new FarmLand({ index: 3, isUnlocked: true, cropId: 'radish', stage: 2 }))
    await first.farmInventoryBox?.put('radish_seed', InventoryItem.seed('radish', '🥕', '萝卜', 10, 1))
    const second = await start(factory)
    expect(second.farmPlayerBox?.length).toBe(1)
    expect(second.farmLandsBox?.get(3)?.cropId).toBe('radish')
    expect(second.farmInventoryBox?.get('radish_seed')?.count).toBe(1)
  })

  // With the version box refused, the stored version cannot be known, so V1 runs at both starts.
  // It has to be harmless when repeated: the goals written by the first start are found and the
  // defaults are not written again.
  it('runs the migration on every start while the version box cannot open', async () => {
    const factory = new IDBFactory()
    await start(factory, [BoxNames.hiveVersion])
    lines = []
    const again = await start(factory, [BoxNames.hiveVersion])
    expect(lines).toContain('[INFO] Running migration V1: Initial schema setup')
    expect(lines).not.toContain('[INFO] Initialized default goals')
    expect(again.isInitialized).toBe(true)
  })

  // A box that stays shut costs only its own data. Reads of meals come back empty, while adding
  // one rejects with the box name so the caller cannot mistake it for stored. The goals box is
  // unaffected and still answers 65 for fat.
  it('retries a box three times, then runs without it', async () => {
    const hive = await start(new IDBFactory(), [BoxNames.mealRecord])
    expect(lines.filter((l) => l.startsWith('[WARN] Failed to open box mealRecordBox'))).toEqual([
      '[WARN] Failed to open box mealRecordBox (attempt 1/3): Error: cannot open mealRecordBox',
      '[WARN] Failed to open box mealRecordBox (attempt 2/3): Error: cannot open mealRecordBox',
      '[WARN] Failed to open box mealRecordBox (attempt 3/3): Error: cannot open mealRecordBox',
    ])
    expect(hive.isInitialized).toBe(true)
    await expect(hive.addMealRecord(meal('2025-03-07', 'lunch', 100))).rejects.toThrow('mealRecordBox')
    expect(hive.getAllMealRecords()).toEqual([])
    expect(hive.getGoalValue('fat')).toBe(65)
  })

  // `isInitialized` is true even with boxes missing, so it does not mean that everything opened.
  // The closing error line is where the missing boxes are named, and it takes the place of the
  // success line.
  it('names at the end of start-up each box that could not open, instead of reporting success', async () => {
    const hive = await start(new IDBFactory(), [BoxNames.favorite, BoxNames.weeklyMenu])
    expect(hive.isInitialized).toBe(true)
    expect(lines).not.toContain('[INFO] HiveService initialized successfully')
    expect(lines).toContain('[ERROR] HiveService initialized without favoriteBox, weekly_menu: their reads are empty and their writes fail')
  })

  it('reports a box whose database another build left at a newer version as not opened', async () => {
    const factory = new IDBFactory()
    await new Promise<void>((resolve) => {
      // Creates the separate database an earlier build would have used for favourites, but at
      // version 2. IndexedDB refuses to open a database at a lower version than the stored one, so
      // its records cannot be taken over.
      const r = factory.open(BOX_DB_PREFIX + BoxNames.favorite, 2)
      r.onsuccess = () => {
        // A connection left open here could block a later upgrade or deletion of the same
        // database.
        r.result.close()
        resolve()
      }
    })
    const hive = await start(factory)
    expect(lines).toContain('[ERROR] HiveService initialized without favoriteBox: their reads are empty and their writes fail')
    await expect(hive.addFavorite(1, { id: 1 })).rejects.toThrow('favoriteBox')
    expect(hive.getAllFavorites()).toEqual([])
  })

  it.each([
    { why: 'IndexedDB is missing', factory: () => undefined },
    {
      why: 'IndexedDB fails to open',
      // Here the factory exists but `open` throws at once instead of firing an error event on a
      // request, so the synchronous failure path is covered as well as the missing factory.
      factory: () =>
        ({
          open: () => {
            throw new DOMException('The operation is insecure.', 'InvalidStateError')
          },
        }) as unknown as IDBFactory,
    },
  ])('degrades to running without storage when $why', async ({ factory }) => {
    // Set up by hand because `start` needs a working factory, while these cases need the store to
    // receive none or a broken one.
    HiveService.resetForTests()
    setPlatformForTests({ boxStore: new IdbBoxStore(factory) })
    const hive = HiveService._instance
    await expect(hive.init()).resolves.toBeUndefined()
    expect(hive.isInitialized).toBe(false)
    expect(lines.some((l) => l.startsWith('[ERROR] HiveService init failed (降级为无本地存储): '))).toBe(true)
    expect(lines).toContain('⚠️ HiveService: 初始化失败，降级为无本地存储模式，所有CRUD操作将安全返回空值')
    // Emptied so the check after `put` and `get` shows that they stay silent when there is no
    // storage at all. With storage running, a `put` to an unknown box warns twice instead.
    lines = []
    hive.put(BoxNames.weeklyMenu, 'w1', { a: 1 })
    expect(hive.get(BoxNames.weeklyMenu, 'w1')).toBeNull()
    expect(lines).toEqual([])
    expect(await hive.addCookingNote(new CookingNoteModel({ id: '1', recipeId: '2', content: 'x' }))).toBe('')
    expect([hive.getAllFavorites(), hive.getSearchHistory(), hive.getCookingNotes()]).toEqual([[], [], []])
    expect([...hive.getWeeklyCalories().values()]).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(hive.getDailyNutrition('2025-03-07')).toEqual({ calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 })
  })

  // A version that is not a number must stop the start-up. Guessing 0 would run the migration over
  // existing data, and guessing 1 would skip it.
  it('fails start-up when the stored schema version is not an integer', async () => {
    const factory = new IDBFactory()
    const first = await start(factory)
    first.put(BoxNames.hiveVersion, 'schemaVersion', 'one')
    // `put` returns before the disk write is done, so without this wait the second start might not
    // see the damaged version.
    await first.flush()
    const second = await start(factory)
    expect(second.isInitialized).toBe(false)
  })

  // The three calls are made before any of them is awaited, so they overlap. Starting the store
  // once and logging the farm seeding once shows that the later callers waited for the first run
  // instead of seeding again.
  it('shares one run between concurrent init calls', async () => {
    HiveService.resetForTests()
    const store = new IdbBoxStore(() => new IDBFactory())
    const init = vi.spyOn(store, 'init')
    setPlatformForTests({ boxStore: store })
    const hive = HiveService._instance
    await Promise.all([hive.init(), hive.init(), hive.init()])
    expect(init).toHaveBeenCalledTimes(1)
    expect(lines.filter((l) => l === '[INFO] Initializing farm game data...')).toHaveLength(1)
  })
})

describe('HiveService.prepare', () => {
  // `prepare` only gets the store's start under way and may be called repeatedly. Opening the
  // boxes and seeding are left to `init`, so `isInitialized` stays false until that has finished.
  it('starts the box store, and init finishes on that start instead of making a second one', async () => {
    HiveService.resetForTests()
    const store = new IdbBoxStore(() => new IDBFactory())
    const init = vi.spyOn(store, 'init')
    setPlatformForTests({ boxStore: store })
    const hive = HiveService._instance
    hive.prepare()
    hive.prepare()
    expect(init).toHaveBeenCalledTimes(1)
    expect(hive.isInitialized).toBe(false)
    await hive.init()
    expect(init).toHaveBeenCalledTimes(1)
    expect(hive.isInitialized).toBe(true)
    expect(hive.farmLandsBox?.length).toBe(12)
  })

  it('leaves a failed start for init to report, and a later init starts the store again', async () => {
    HiveService.resetForTests()
    // The arrow function passed to the store reads this variable at the time of the call.
    // Assigning a factory further down therefore makes IndexedDB appear for the same store and the
    // same service.
    let factory: IDBFactory | undefined = undefined
    setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
    const hive = HiveService._instance
    hive.prepare()
    // A failed `prepare` logs nothing, since nobody awaits it; the error line comes from `init`.
    // The failure is not remembered for good either: once a factory exists, the next `init`
    // succeeds.
    expect(lines).toEqual([])
    await hive.init()
    expect(hive.isInitialized).toBe(false)
    expect(lines.some((l) => l.startsWith('[ERROR] HiveService init failed (降级为无本地存储): Error: IndexedDB is not available'))).toBe(true)
    factory = new IDBFactory()
    await hive.init()
    expect(hive.isInitialized).toBe(true)
  })
})

describe('HiveService over the one database of boxes', () => {
  it('keeps every box in one database and stores the whole first-run seed in one transaction', async () => {
    const factory = new IDBFactory()
    // Spying on the prototype catches transactions of every connection, whichever object opened
    // it.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const hive = await start(factory)
    // The first argument holds the store names and the second the mode. Names are sorted on both
    // sides, because their order within one transaction has no meaning.
    const writes = transactions.mock.calls.filter((c) => c[1] === 'readwrite').map((c) => [...(c[0] as string[])].sort())
    // Exactly one write transaction covering all five boxes is what makes the seed all or nothing.
    // Two transactions could leave version 1 stored without goals, and the next start would then
    // never add them.
    expect(writes).toEqual([[BoxNames.farmInventory, BoxNames.farmLands, BoxNames.farmPlayer, BoxNames.hiveVersion, BoxNames.userGoal].sort()])
    expect((await factory.databases()).map((d) => d.name)).toEqual([BOX_DB])
    expect(await readBoxEntries(factory, BoxNames.hiveVersion)).toEqual([['schemaVersion', 1]])
    expect((await readBoxEntries(factory, BoxNames.farmLands)).map(([k]) => k)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(hive.getGoalValue('carbs')).toBe(300)
  })

  // The stored version counts as part of the seed. If it survived a failed write, the next start
  // would believe the migration was done; since all five boxes are empty, that start begins again
  // from version 0.
  it.each(WRITE_FAULTS)('stores none of the first-run seed when %s, and the next start seeds it all', async (fault) => {
    const factory = new IDBFactory()
    const stop = failWrites(fault)
    try {
      expect((await start(factory)).isInitialized).toBe(false)
    } finally {
      // The fault has to be lifted even when the expectation fails, or the reads and the second
      // start below would run with broken writes.
      stop()
    }
    for (const box of [BoxNames.hiveVersion, BoxNames.userGoal, BoxNames.farmPlayer, BoxNames.farmLands, BoxNames.farmInventory]) expect(await readBoxEntries(factory, box)).toEqual([])
    lines = []
    const again = await start(factory)
    expect(lines).toEqual(expect.arrayContaining(['[INFO] Initialized default goals', '[INFO] Farm game data initialized', '[INFO] HiveService initialized successfully']))
    expect(again.farmLandsBox?.length).toBe(12)
  })

  // The farm step announces its beginning before the goals are reported as done, because the done
  // messages wait for the transaction that both steps share. Logging earlier would claim success
  // for writes the disk could still refuse.
  it('logs each seed step as done only once its writes are stored, in the order of the steps', async () => {
    await start(new IDBFactory())
    const steps = [
      '[INFO] Migrating box store from version 0 to 1',
      '[INFO] Running migration V1: Initial schema setup',
      '[INFO] Initializing farm game data...',
      '[INFO] Initialized default goals',
      '[INFO] Migration to version 1 complete',
      '[INFO] Farm game data initialized',
      '[INFO] HiveService initialized successfully',
    ]
    // Filtering keeps the lines in the order they were logged and ignores unrelated ones, so this
    // compares order and number, not just presence.
    expect(lines.filter((l) => steps.includes(l))).toEqual(steps)
  })

  // Version 1 comes from the old database, so neither the migration nor the farm seeding may run.
  // Calories read the stored 1800, while protein falls back to its default of 60 because no such
  // goal was stored.
  it('takes over an install of an earlier build: its records are kept, nothing is seeded over them, the old databases go', async () => {
    const factory = new IDBFactory()
    // The raw stored form of a player, numbered as in FarmPlayerAdapter: field 4 is the coins,
    // read back as 4321 below, and field 6 is a real `Date`.
    const player = { __typeId: 100, fields: { 0: 'device_1', 1: '小农', 2: 7, 3: 12, 4: 4321, 5: 3, 6: new Date(2024, 4, 1), 7: 40, 8: 41, 9: ['radish'], 10: [] } }
    await writeLegacyBox(factory, BoxNames.hiveVersion, [['schemaVersion', 1]])
    await writeLegacyBox(factory, BoxNames.userGoal, [['calories', { __typeId: 2, fields: { 0: 'calories', 1: 1800, 2: '2024-05-01T08:00:00.000' } }]])
    await writeLegacyBox(factory, BoxNames.farmPlayer, [['player', player]])
    await writeLegacyBox(factory, BoxNames.favorite, [['7', { id: 7, title: '红烧肉' }]])
    await writeLegacyBox(factory, BoxNames.weeklyMenu, [['2025-W10', { monday: ['番茄炒蛋'] }]])
    await writeLegacyBox(factory, BoxNames.shoppingItem, [])
    const hive = await start(factory)
    expect(lines).toContain('[INFO] Box store schema is up to date (version 1)')
    expect(lines).not.toContain('[INFO] Initializing farm game data...')
    expect(lines).toContain('[INFO] HiveService initialized successfully')
    expect([hive.getGoalValue('calories'), hive.getGoalValue('protein')]).toEqual([1800, 60])
    expect(hive.farmPlayerBox?.get('player')?.coins).toBe(4321)
    expect(hive.getAllFavorites()).toEqual([{ id: 7, title: '红烧肉' }])
    expect(hive.get(BoxNames.weeklyMenu, '2025-W10')).toEqual({ monday: ['番茄炒蛋'] })
    // The old databases are deleted in the background after the start, so the test has to wait
    // before it looks for leftovers.
    await (getBoxStore() as IdbBoxStore).whenLegacyDeleted()
    expect(await legacyBoxes(factory)).toEqual([])
    expect(await readBoxEntries(factory, BoxNames.farmPlayer)).toEqual([['player', player]])
    // Watched only from here on, so the list shows what a start after the take-over opens: the
    // shared database alone, without probing the old names again.
    const opens = vi.spyOn(factory, 'open')
    const again = await start(factory)
    expect(again.getAllFavorites()).toEqual([{ id: 7, title: '红烧肉' }])
    expect(opens.mock.calls.map(([name]) => name)).toEqual([BOX_DB])
  })

  // An old database may be deleted only after its records are safely in the new store. The failed
  // take-over leaves it in place, the box counts as not open so nothing new is written beside the
  // old data, and the next start brings the record over.
  it('reports a box whose earlier database could not be taken over as not opened, keeps that database and takes it over next time', async () => {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, BoxNames.favorite, [['7', { id: 7 }]])
    // The take-over write of the favourites is refused at each of its three attempts.
    const stop = failWrites('quota exceeded', { count: 3 })
    let hive: HiveService
    try {
      hive = await start(factory)
    } finally {
      stop()
    }
    expect(lines).toContain('[ERROR] HiveService initialized without favoriteBox: their reads are empty and their writes fail')
    await expect(hive.addFavorite(8, { id: 8 })).rejects.toBeInstanceOf(BoxUnavailableError)
    // The fault ends after three refused writes, so the farm seed that follows still goes through
    // and the other boxes work normally.
    expect(hive.farmLandsBox?.length).toBe(12)
    expect(await readLegacyBox(factory, BoxNames.favorite)).toEqual([['7', { id: 7 }]])
    expect((await start(factory)).getAllFavorites()).toEqual([{ id: 7 }])
  })

  // A box that cannot be read must not pass for an empty one, since writes could then replace
  // records nobody has seen. The fault is limited to favourites, so search history can still be
  // read and saved.
  it('reports a box whose store cannot be read as not opened, and refuses its writes', async () => {
    const factory = new IDBFactory()
    await start(factory)
    const stop = failReads(BoxNames.favorite)
    try {
      lines = []
      const hive = await start(factory)
      expect(lines).toContain('[ERROR] HiveService initialized without favoriteBox: their reads are empty and their writes fail')
      await expect(hive.addFavorite(1, { id: 1 })).rejects.toBeInstanceOf(BoxUnavailableError)
      expect(hive.getSearchHistory()).toEqual([])
      await hive.saveSearchHistory(['粥'])
    } finally {
      stop()
    }
  })
})

/** Where a record was stored: by this build, or by an earlier one in a database of its box. */
const LAYOUTS = [
  { layout: 'the box store', write: writeBoxEntries },
  { layout: 'an earlier build\'s database of the box', write: writeLegacyBox },
]

// A box is empty for seeding only if it holds no records at all, readable or not. Both damaged
// records are tried in both layouts, which gives four tests, and each must end with the raw record
// unchanged in the box store.
describe('HiveService first-run seeds and records it cannot read', () => {
  it.each([
    {
      why: 'a player whose creation time was stored as a text',
      box: BoxNames.farmPlayer,
      key: 'player',
      // A level 7 player with 4,321 coins; field 6 no longer reads back as a date-time.
      record: { __typeId: 100, fields: { 0: 'device_1', 1: '小农', 2: 7, 3: 12, 4: 4321, 5: 3, 6: '2024-05-01T08:00:00.000', 7: 40, 8: 41, 9: ['radish'], 10: [] } },
      seed: '[INFO] Initializing farm game data...',
    },
    {
      why: 'a goal whose key was stored as a number',
      box: BoxNames.userGoal,
      key: 'calories',
      record: { __typeId: 2, fields: { 0: 1, 1: 1800, 2: '' } },
      seed: '[INFO] Initialized default goals',
    },
  ].flatMap((c) => LAYOUTS.map((l) => ({ ...c, ...l }))))('leaves $why in $layout on disk instead of seeding over it', async ({ box, key, record, seed, write }) => {
    const factory = new IDBFactory()
    await write(factory, box, [[key, record]])
    const hive = await start(factory)
    expect(hive.isInitialized).toBe(true)
    expect(lines).not.toContain(seed)
    // The damaged record must leave a trace: a warning that names the box and calls the record
    // unreadable.
    expect(lines.some((l) => l.startsWith('[WARN]') && l.includes(box) && l.includes('unreadable'))).toBe(true)
    expect(await readBoxEntries(factory, box)).toEqual([[key, record]])
  })

  // The stored 1800 sits in a record whose key field is a number, so it cannot be used and
  // calories reads the default 2000. Reading still works although nothing was seeded.
  it.each(LAYOUTS)('still reads the goal defaults while the only stored goal ($layout) is unreadable', async ({ write }) => {
    const factory = new IDBFactory()
    await write(factory, BoxNames.userGoal, [['calories', { __typeId: 2, fields: { 0: 1, 1: 1800 } }]])
    const hive = await start(factory)
    expect(['calories', 'protein'].map((k) => hive.getGoalValue(k))).toEqual([2000, 60])
  })
})

describe('HiveService dynamic boxes', () => {
  // `put` gives no promise to wait for, so the value must be visible in memory straight away. A
  // key that was never stored reads as null, not undefined.
  it('returns a value put a moment ago, before the disk write has finished', async () => {
    const hive = await start(new IDBFactory())
    hive.put(BoxNames.weightRecord, 'weight_goal_kg', 61.5)
    expect(hive.get(BoxNames.weightRecord, 'weight_goal_kg')).toBe(61.5)
    expect(hive.get(BoxNames.weightRecord, 'missing')).toBeNull()
  })

  it('keeps a put across a restart', async () => {
    const factory = new IDBFactory()
    const hive = await start(factory)
    hive.put(BoxNames.weeklyMenu, '2025-W10', { monday: ['番茄炒蛋'] })
    await hive.flush()
    const again = await start(factory)
    expect(again.get(BoxNames.weeklyMenu, '2025-W10')).toEqual({ monday: ['番茄炒蛋'] })
  })

  // Two lines are expected: a general one saying the box is not open, then one for the `put`
  // itself. The call neither throws nor creates the box.
  it('warns twice and stores nothing for a box that is not open', async () => {
    const hive = await start(new IDBFactory())
    lines = []
    hive.put('nosuchBox', 'k', 1)
    expect(lines).toEqual([
      '[WARN] Box nosuchBox is not opened. Please initialize it in init() method.',
      '[WARN] Box nosuchBox is not available for put operation',
    ])
  })

  // A function cannot be stored in IndexedDB. The error is already logged when `put` returns, and
  // the value must not linger in memory, where it would be readable until the next restart and
  // then vanish.
  it('logs a value that cannot be stored and returns normally', async () => {
    const hive = await start(new IDBFactory())
    lines = []
    hive.put(BoxNames.bedtimeReminder, 'settings', { run: () => 1 })
    expect(lines[0]).toMatch(/^\[ERROR\] HiveService put error \(bedtime_reminder\/settings\): /)
    expect(hive.get(BoxNames.bedtimeReminder, 'settings')).toBeNull()
  })
})

describe('HiveService record operations', () => {
  // The day gives 300.5 + 450 = 750.5 calories and 1 + 20 = 21 protein. The 999 of the day before
  // would show at once if the date were ignored.
  it('sums a day\'s meals field by field and gives zeros for a day without meals', async () => {
    const hive = await start(new IDBFactory())
    await hive.addMealRecord(meal('2025-03-07', 'breakfast', 300.5))
    await hive.addMealRecord(meal('2025-03-07', 'dinner', 450, { protein: 20 }))
    await hive.addMealRecord(meal('2025-03-06', 'lunch', 999))
    expect(hive.getDailyNutrition('2025-03-07')).toEqual({ calories: 750.5, protein: 21, fat: 4, carbs: 6, fiber: 1 })
    expect(hive.getDailyNutrition('2025-03-05')).toEqual({ calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 })
    expect([...hive.getRecordedDates()].sort()).toEqual(['2025-03-06', '2025-03-07'])
  })

  // The clock stands still, so both lunches ask for the same key. The second must get another one,
  // or it would overwrite the first.
  it('keys a meal by date, meal type and time, and keeps two added in the same millisecond', async () => {
    const hive = await start(new IDBFactory())
    const a = await hive.addMealRecord(meal('2025-03-07', 'lunch', 100))
    const b = await hive.addMealRecord(meal('2025-03-07', 'lunch', 200))
    expect(a).toBe(`2025-03-07_lunch_${T0.getTime()}`)
    expect(b).not.toBe(a)
    expect(hive.getMealRecordsByDate('2025-03-07').map((r) => r.calories)).toEqual([100, 200])
  })

  // Both lunches are equal in every field, so only object identity can tell them apart. The record
  // has to be the one the service handed out: an equal new object finds nothing, and neither does
  // the old object once its entry is removed.
  it('finds the key of the very record handed out, not of a look-alike, and lists each day record with its key', async () => {
    const hive = await start(new IDBFactory())
    const first = await hive.addMealRecord(meal('2025-03-07', 'lunch', 2))
    const second = await hive.addMealRecord(meal('2025-03-07', 'lunch', 2))
    const entries = hive.getMealRecordEntriesByDate('2025-03-07')
    expect(entries.map(([k]) => k)).toEqual([first, second])
    expect(await hive.findMealRecordKey(entries[1][1])).toBe(second)
    expect(await hive.findMealRecordKey(meal('2025-03-07', 'lunch', 2))).toBeNull()
    await hive.removeMealRecord(second)
    expect(hive.getMealRecordEntriesByDate('2025-03-07')).toEqual([[first, entries[0][1]]])
    expect(await hive.findMealRecordKey(entries[1][1])).toBeNull()
  })

  // Both ends of the range count, so 30 days back from 7 March begin on 6 February. The total must
  // be 500 + 120 + 80 = 700; the record from 2024 would raise it to 780 if it slipped in.
  it.each([
    { series: 'getWeeklyCalories' as const, days: 7, first: '2025-03-01' },
    { series: 'getMonthlyCalories' as const, days: 30, first: '2025-02-06' },
  ])('$series gives $days days oldest first, today last, zeros where nothing was eaten', async ({ series, days, first }) => {
    const hive = await start(new IDBFactory())
    await hive.addMealRecord(meal('2025-03-07', 'lunch', 500))
    await hive.addMealRecord(meal('2025-03-07', 'snack', 120))
    await hive.addMealRecord(meal(first, 'dinner', 80))
    await hive.addMealRecord(meal('2024-01-01', 'dinner', 80))
    const map = hive[series]()
    const keys = [...map.keys()]
    expect(keys).toHaveLength(days)
    expect([keys[0], keys[days - 1]]).toEqual([first, '2025-03-07'])
    expect(map.get(first)).toBe(80)
    expect(map.get('2025-03-07')).toBe(620)
    expect([...map.values()].reduce((a, b) => a + b, 0)).toBe(700)
  })

  it('steps the series by calendar day across a daylight-saving change', async () => {
    // China kept daylight saving time from 1986 to 1991; 14 April 1991 lost an hour.
    setClock(() => new Date(1991, 3, 20, 0, 30))
    // Half past midnight is the telling time. In China's time zone, going back six times 24 hours
    // from 00:30 on the 20th lands at 23:30 on the 13th, which would drop the 14th from the list.
    const hive = await start(new IDBFactory())
    expect([...hive.getWeeklyCalories().keys()]).toEqual(['1991-04-14', '1991-04-15', '1991-04-16', '1991-04-17', '1991-04-18', '1991-04-19', '1991-04-20'])
  })

  // The box is emptied first, so 60 for protein comes from the built-in default and not from the
  // seed. A key without a default of its own, such as sugar, falls back to 2000.
  it.each([
    { key: 'protein', stored: null, value: 60 },
    { key: 'sugar', stored: null, value: 2000 },
    { key: 'fat', stored: 80, value: 80 },
  ])('the goal $key reads $value (stored: $stored)', async ({ key, stored, value }) => {
    const hive = await start(new IDBFactory())
    await (hive['userGoalBox'] as Box<UserGoalModel>).clear()
    if (stored !== null) await hive.setGoal(new UserGoalModel(key, stored, ''))
    expect(hive.getGoalValue(key)).toBe(value)
  })

  // Items come back in key order, not in the order added: 番 sorts before 鸡 by code unit, so the
  // second item is listed first. Updating writes under the existing key, which therefore stays
  // valid for the later removal.
  it('lists shopping items by key and clears only the ticked ones', async () => {
    const hive = await start(new IDBFactory())
    const keyA = await hive.addShoppingItem(new ShoppingItemModel({ name: '鸡蛋' }))
    const keyB = await hive.addShoppingItem(new ShoppingItemModel({ name: '番茄', isChecked: true }))
    await hive.updateShoppingItem(keyA, new ShoppingItemModel({ name: '鸡蛋', amount: '6', unit: '个' }))
    expect(keyA).toBe(`鸡蛋_${T0.getTime()}`)
    expect([...hive.getAllShoppingItemsWithKeys().keys()]).toEqual([keyB, keyA])
    await hive.clearCheckedItems()
    const left = hive.getAllShoppingItemsWithKeys()
    expect([...left.keys()]).toEqual([keyA])
    expect(left.get(keyA)?.amount).toBe('6')
    await hive.removeShoppingItem(keyA)
    expect(hive.getAllShoppingItemsWithKeys().size).toBe(0)
  })

  // The storage key is built from the recipe id and the time, while update and delete look for the
  // id inside the note. An unknown id changes nothing and must not create an entry.
  it('updates and deletes the cooking note with the given id and ignores unknown ids', async () => {
    const factory = new IDBFactory()
    const hive = await start(factory)
    const key = await hive.addCookingNote(new CookingNoteModel({ id: 'n1', recipeId: '42', content: '少放盐', tags: ['咸'] }))
    expect(key).toBe(`note_42_${T0.getTime()}`)
    await hive.updateCookingNote(new CookingNoteModel({ id: 'nX', recipeId: '42', content: 'other' }))
    expect(hive.getCookingNotes().map((n) => n.content)).toEqual(['少放盐'])
    await hive.updateCookingNote(new CookingNoteModel({ id: 'n1', recipeId: '42', content: '多放糖' }))
    const again = await start(factory)
    expect(again.getCookingNotes().map((n) => [n.id, n.content])).toEqual([['n1', '多放糖']])
    await again.deleteCookingNote('n1')
    expect(again.getCookingNotes()).toEqual([])
  })

  // Adding the same note twice gives two entries under different keys with one id. Update and
  // delete must reach both, otherwise a stale copy would reappear after a restart.
  it('updates and deletes every stored entry of a note id, on disk too', async () => {
    const factory = new IDBFactory()
    const hive = await start(factory)
    const twice = new CookingNoteModel({ id: 'n1', recipeId: '42', content: 'a' })
    await hive.addCookingNote(twice)
    await hive.addCookingNote(twice)
    await hive.addCookingNote(new CookingNoteModel({ id: 'n2', recipeId: '42', content: 'b' }))
    await hive.updateCookingNote(new CookingNoteModel({ id: 'n1', recipeId: '42', content: 'c' }))
    expect((await start(factory)).getCookingNotes().map((n) => [n.id, n.content])).toEqual([['n1', 'c'], ['n1', 'c'], ['n2', 'b']])
    // Each `start` replaces the singleton, so `hive` is by now an older service. The delete goes
    // through the current one.
    await HiveService._instance.deleteCookingNote('n1')
    expect((await start(factory)).getCookingNotes().map((n) => n.id)).toEqual(['n2'])
  })

  // Ids are stored as text, and "10" sorts before "9". Changing the title of a returned favourite
  // must not reach the stored one, so callers may alter what they receive.
  it('orders favourites by the text of their ids and hands out copies', async () => {
    const hive = await start(new IDBFactory())
    await hive.addFavorite(9, { id: 9, title: '九' })
    await hive.addFavorite(10, { id: 10, title: '十' })
    await hive.addRatingRecord(3, { recipeId: 3, rating: 4.5 })
    const favs = hive.getAllFavorites()
    expect(favs.map((f) => f.id)).toEqual([10, 9])
    favs[0].title = 'changed'
    expect(hive.getAllFavorites()[0].title).toBe('十')
    await hive.removeFavorite(10)
    expect(hive.getAllFavorites().map((f) => f.id)).toEqual([9])
    expect(hive.getAllRatingRecords()).toEqual([{ recipeId: 3, rating: 4.5 }])
    await hive.removeRatingRecord(3)
    expect(hive.getAllRatingRecords()).toEqual([])
  })

  // The batch stands or falls together. After the refused write, ids 2 and 3 must be missing from
  // memory as well as from disk, or the list would show favourites that are gone after a restart.
  it('stores a batch of favourites in one transaction, and none of it, in memory or on disk, when the disk refuses it', async () => {
    const factory = new IDBFactory()
    const hive = await start(factory)
    await hive.addFavorite(1, { id: 1, title: '一' })
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    await hive.addFavorites([[10, { id: 10, title: '十' }], [9, { id: 9, title: '九' }]])
    expect(transactions.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1)
    transactions.mockRestore()
    const stop = failWrites('transaction aborts')
    try {
      await expect(hive.addFavorites([[2, { id: 2 }], [3, { id: 3 }]])).rejects.toThrow()
    } finally {
      stop()
    }
    expect(hive.getAllFavorites().map((f) => f.id)).toEqual([1, 10, 9])
    expect((await readBoxEntries(factory, BoxNames.favorite)).map(([k]) => k)).toEqual(['1', '10', '9'])
    expect((await start(factory)).getAllFavorites()).toEqual([{ id: 1, title: '一' }, { id: 10, title: '十' }, { id: 9, title: '九' }])
  })

  it('gives an empty search history when none is stored, and texts of what is', async () => {
    const hive = await start(new IDBFactory())
    expect(hive.getSearchHistory()).toEqual([])
    await hive.saveSearchHistory(['红烧肉', '123'])
    expect(hive.getSearchHistory()).toEqual(['红烧肉', '123'])
  })

  // `init` is never called here. The adds answer with an empty key, and the monthly series still
  // has its 30 days, so screens can draw it without a special case.
  it('stores nothing and gives empty results before init', async () => {
    HiveService.resetForTests()
    const hive = HiveService._instance
    expect(await hive.addMealRecord(meal('2025-03-07', 'lunch', 1))).toBe('')
    expect(await hive.addCookingNote(new CookingNoteModel({ id: '1', recipeId: '1', content: '' }))).toBe('')
    expect(hive.getMonthlyCalories().size).toBe(30)
    expect(hive.get(BoxNames.weeklyMenu, 'x')).toBeNull()
  })
})

/** The typed adds that make up a key from a base and the time, with the box each goes to. */
const KEYED_ADDS = [
  { op: 'addMealRecord', base: '2025-03-07_lunch', box: 'mealRecordBox', make: () => meal('2025-03-07', 'lunch', 1), add: (h: HiveService, r: unknown) => h.addMealRecord(r as MealRecordModel) },
  { op: 'addShoppingItem', base: '鸡蛋', box: 'shoppingItemBox', make: () => new ShoppingItemModel({ name: '鸡蛋' }), add: (h: HiveService, r: unknown) => h.addShoppingItem(r as ShoppingItemModel) },
  { op: 'addCookingNote', base: 'note_42', box: 'cookingNoteBox', make: () => new CookingNoteModel({ id: 'n1', recipeId: '42', content: '少放盐' }), add: (h: HiveService, r: unknown) => h.addCookingNote(r as CookingNoteModel) },
] as const

/** Milliseconds after T0: an add at that time, a record stored under that key by other means, or a restart. */
type KeyStep = { add: number } | { put: number } | 'restart'

describe('HiveService fresh keys', () => {
  // Moves the clock relative to `T0`; negative offsets set it back.
  const at = (offset: number) => setClock(() => new Date(T0.getTime() + offset))
  // Reaches the service's own box by member name, so a test can store a record without going
  // through the add methods or watch the calls made to the box.
  const box = (hive: HiveService, name: string) => (hive as unknown as Record<string, Box<unknown>>)[name]

  // Four step lists for each kind of add; the numbers in `keys` are offsets from `T0`. In the last
  // list, adds at 0 and 0 take 0 and 1, one at 10 takes 10, the clock set back to 0 takes 2, -5 is
  // free, and the final 10 moves on to 11.
  it.each(
    KEYED_ADDS.flatMap((adder) =>
      [
        { what: 'adds within one millisecond take the next free ones', steps: [{ add: 0 }, { add: 0 }, { add: 0 }, { add: 0 }], keys: [0, 1, 2, 3] },
        { what: 'keys stored by an earlier start are passed over', steps: [{ put: 0 }, { put: 2 }, 'restart', { add: 0 }, { add: 0 }, { add: 0 }], keys: [1, 3, 4] },
        { what: 'a key stored by other means after the last add is passed over', steps: [{ add: 0 }, { add: 0 }, { put: 2 }, { add: 0 }], keys: [0, 1, 3] },
        { what: 'a later time starts there, one set back takes the first free key from it', steps: [{ add: 0 }, { add: 0 }, { add: 10 }, { add: 0 }, { add: -5 }, { add: 10 }], keys: [0, 1, 10, 2, -5, 11] },
      ].map((c) => ({ ...adder, ...c, steps: c.steps as KeyStep[] })),
    ),
  )('$op: $what', async ({ base, box: name, make, add, steps, keys }) => {
    const factory = new IDBFactory()
    let hive = await start(factory)
    const given: string[] = []
    for (const step of steps) {
      if (step === 'restart') {
        // Waits for the disk, so the new service finds every key the old one gave out.
        await hive.flush()
        hive = await start(factory)
      } else if ('put' in step) {
        // Written straight to the box, so the service gets no chance to note the key. The next add
        // must still find it taken.
        await box(hive, name).put(`${base}_${T0.getTime() + step.put}`, make())
      } else {
        at(step.add)
        given.push(await add(hive, make()))
      }
    }
    expect(given).toEqual(keys.map((k) => `${base}_${T0.getTime() + k}`))
    const stored = box(await start(factory), name).keys()
    // One stored entry for each step except restarts: a lower number would mean that an add had
    // overwritten a record.
    expect(stored).toHaveLength(steps.filter((s) => s !== 'restart').length)
    expect(stored).toEqual(expect.arrayContaining(given))
  })

  // The search for a free suffix runs separately for each base. Dinner gets the plain time
  // although lunch has already used that number, and only the second lunch moves on by one.
  it('keeps the suffixes of different bases apart', async () => {
    const hive = await start(new IDBFactory())
    const keys = [await hive.addMealRecord(meal('2025-03-07', 'lunch', 1)), await hive.addMealRecord(meal('2025-03-07', 'dinner', 1)), await hive.addMealRecord(meal('2025-03-07', 'lunch', 1))]
    expect(keys).toEqual([`2025-03-07_lunch_${T0.getTime()}`, `2025-03-07_dinner_${T0.getTime()}`, `2025-03-07_lunch_${T0.getTime() + 1}`])
  })

  // Guards the cost of finding a free key. With 300 adds, testing every taken key from the start
  // would take about 45,000 lookups in the first burst, against a limit of 600. The second burst
  // may use 900, which leaves room for passing the 300 stored keys once.
  it.each(KEYED_ADDS)('$op: a burst of 300 in one millisecond, after 300 stored by an earlier start, asks the box about each key a few times at most', async ({ box: name, make, add }) => {
    const n = 300
    const factory = new IDBFactory()
    let hive = await start(factory)
    let asked = vi.spyOn(box(hive, name), 'containsKey')
    const began = performance.now()
    for (let i = 0; i < n; i++) await add(hive, make())
    const first = asked.mock.calls.length
    await hive.flush()
    hive = await start(factory)
    // The restart built a new box object, so the spy has to be set again. It still calls through,
    // so the keys are really checked.
    asked = vi.spyOn(box(hive, name), 'containsKey')
    for (let i = 0; i < n; i++) await add(hive, make())
    const second = asked.mock.calls.length
    // Printed for information; the time is not tested because it depends on the machine.
    // `console.info` is not replaced by the hooks, so the line appears in the output.
    console.info(`${name}: ${2 * n} keys in ${Math.round(performance.now() - began)} ms, ${first} + ${second} keys asked about`)
    // Walking past every taken key each time would ask about n²/2 keys per burst.
    expect(first).toBeLessThanOrEqual(2 * n)
    expect(second).toBeLessThanOrEqual(3 * n)
    expect(new Set(box(hive, name).keys()).size).toBe(2 * n)
  })
})

/** Every typed write, with the box it goes to. */
const WRITES: Array<{ op: string; box: string; write: (hive: HiveService) => Promise<unknown>; emptyKey?: true }> = [
  { op: 'addMealRecord', box: BoxNames.mealRecord, write: (h) => h.addMealRecord(meal('2025-03-07', 'lunch', 1)), emptyKey: true },
  { op: 'removeMealRecord', box: BoxNames.mealRecord, write: (h) => h.removeMealRecord('2025-03-07_lunch_1') },
  { op: 'setGoal', box: BoxNames.userGoal, write: (h) => h.setGoal(new UserGoalModel('fat', 80, '')) },
  { op: 'addShoppingItem', box: BoxNames.shoppingItem, write: (h) => h.addShoppingItem(new ShoppingItemModel({ name: '鸡蛋' })), emptyKey: true },
  { op: 'updateShoppingItem', box: BoxNames.shoppingItem, write: (h) => h.updateShoppingItem('鸡蛋_1', new ShoppingItemModel({ name: '鸡蛋' })) },
  { op: 'removeShoppingItem', box: BoxNames.shoppingItem, write: (h) => h.removeShoppingItem('鸡蛋_1') },
  { op: 'clearCheckedItems', box: BoxNames.shoppingItem, write: (h) => h.clearCheckedItems() },
  { op: 'addCookingNote', box: BoxNames.cookingNote, write: (h) => h.addCookingNote(new CookingNoteModel({ id: 'n1', recipeId: '1', content: 'x' })), emptyKey: true },
  { op: 'updateCookingNote', box: BoxNames.cookingNote, write: (h) => h.updateCookingNote(new CookingNoteModel({ id: 'n1', recipeId: '1', content: 'x' })) },
  { op: 'deleteCookingNote', box: BoxNames.cookingNote, write: (h) => h.deleteCookingNote('n1') },
  { op: 'addFavorite', box: BoxNames.favorite, write: (h) => h.addFavorite(1, { id: 1 }) },
  { op: 'addFavorites', box: BoxNames.favorite, write: (h) => h.addFavorites([[1, { id: 1 }], [2, { id: 2 }]]) },
  { op: 'removeFavorite', box: BoxNames.favorite, write: (h) => h.removeFavorite(1) },
  { op: 'addRatingRecord', box: BoxNames.ratingRecord, write: (h) => h.addRatingRecord(1, { recipeId: 1 }) },
  { op: 'removeRatingRecord', box: BoxNames.ratingRecord, write: (h) => h.removeRatingRecord(1) },
  { op: 'saveSearchHistory', box: BoxNames.searchHistory, write: (h) => h.saveSearchHistory(['粥']) },
]

describe('HiveService writes to a box that is not there', () => {
  it.each(WRITES)('$op fails, naming $box, when that box did not open', async ({ box, write }) => {
    // Only the box of the tested operation is refused. The rest of the service is running, which
    // sets this case apart from having no storage.
    const hive = await start(new IDBFactory(), [box])
    lines = []
    // Even the adds that can answer with an empty key must reject here, and removals too, so the
    // caller learns that nothing was changed.
    await expect(write(hive)).rejects.toThrow(box)
    expect(lines).toContain(`[WARN] Box ${box} is not open; the write was refused`)
  })

  // The adds that give a key keep their empty key there: their callers read it as "not stored".
  it.each(WRITES)('$op says nothing was stored without storage at all', async ({ write, emptyKey }) => {
    // The service is fresh and was never initialised, so it has no boxes. Adds that return a key
    // resolve to an empty text, while the other writes reject with the message that local storage
    // is unavailable.
    HiveService.resetForTests()
    const outcome = write(HiveService._instance)
    if (emptyKey) await expect(outcome).resolves.toBe('')
    else await expect(outcome).rejects.toThrow('本地存储不可用')
  })
})

describe('HiveService meal records as stored on disk', () => {
  /** Meal records as earlier builds wrote them: type id 0, fields by number, null for "none". */
  const OLD_RECORDS: Array<[string, unknown]> = [
    ['2025-03-06_午餐_1741233600000', { __typeId: 0, fields: { 0: '2025-03-06', 1: '午餐', 2: 12, 3: '番茄炒蛋', 4: 320, 5: 14.5, 6: 18, 7: 9, 8: 2, 9: null, 10: '2025-03-06T12:00:00.000' } }],
    // Written before the note and the time of recording were kept: fields 9 and 10 are absent.
    ['2025-03-06_晚餐_1741255200000', { __typeId: 0, fields: { 0: '2025-03-06', 1: '晚餐', 2: null, 3: '', 4: 410.5, 5: 20, 6: 11, 7: 52, 8: 4 } }],
    ['2025-03-07_早餐_1741305600000', { __typeId: 0, fields: { 0: '2025-03-07', 1: '早餐', 2: null, 3: '豆浆', 4: 120, 5: 7, 6: 3, 7: 10, 8: null, 9: '少糖', 10: '' } }],
    // Damaged: the date is not a text. It stays on disk and counts nowhere.
    ['2025-03-07_午餐_1741320000000', { __typeId: 0, fields: { 0: 20250307, 1: '午餐', 4: 999 } }],
  ]

  // Stores the records in the old layout, so every test using this also passes through the
  // take-over. The factory is returned too, for restarts and for reading the raw entries.
  async function startWithOldRecords(): Promise<{ factory: IDBFactory; hive: HiveService }> {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, BoxNames.mealRecord, OLD_RECORDS)
    return { factory, hive: await start(factory) }
  }

  it('reads the records of earlier builds, skips the damaged one and sums each day from them', async () => {
    const { factory, hive } = await startWithOldRecords()
    // 320 + 410.5 gives 730.5 calories, and 14.5 + 20 gives 34.5 protein.
    expect(hive.getDailyNutrition('2025-03-06')).toEqual({ calories: 730.5, protein: 34.5, fat: 29, carbs: 61, fiber: 6 })
    // The missing fiber value counts as 0, and the 999 calories of the damaged record are left
    // out.
    expect(hive.getDailyNutrition('2025-03-07')).toEqual({ calories: 120, protein: 7, fat: 3, carbs: 10, fiber: 0 })
    // Fields that are absent read like empty ones: the second record gets null for the note and an
    // empty text for the time of recording.
    expect(hive.getMealRecordEntriesByDate('2025-03-06').map(([k, r]) => [k, r.mealType, r.recipeId, r.note, r.createdAt])).toEqual([
      ['2025-03-06_午餐_1741233600000', '午餐', 12, null, '2025-03-06T12:00:00.000'],
      ['2025-03-06_晚餐_1741255200000', '晚餐', null, null, ''],
    ])
    expect([...hive.getRecordedDates()]).toEqual(['2025-03-06', '2025-03-07'])
    expect(hive.getWeeklyCalories().get('2025-03-06')).toBe(730.5)
    expect(hive.getAllMealRecords()).toHaveLength(3)
    // All four carried over into the box store as they were, the damaged one too.
    expect(await readBoxEntries(factory, BoxNames.mealRecord)).toEqual([...OLD_RECORDS].sort(([a], [b]) => (a < b ? -1 : 1)))
  })

  it('sums each day of a box larger than one read of the store, as stored by earlier builds', async () => {
    const factory = new IDBFactory()
    // Spreads the records over 28 days: index 27 falls on 28 March and index 28 on 1 March again.
    // One day's records are thus scattered over the whole range of indexes, so a lost part of the
    // box would change its sum.
    const day = (i: number) => `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`
    const stored: Array<[string, unknown]> = Array.from({ length: 2500 }, (_, i) => [
      `${day(i)}_午餐_${1741233600000 + i}`,
      { __typeId: 0, fields: { 0: day(i), 1: '午餐', 2: null, 3: `菜 ${i}`, 4: 300 + (i % 50), 5: 1, 6: 2, 7: 3, 8: null, 9: null, 10: '' } },
    ])
    await writeBoxEntries(factory, BoxNames.mealRecord, stored)
    const hive = await start(factory)
    const first = Array.from({ length: 2500 }, (_, i) => i).filter((i) => i % 28 === 0)
    expect(hive.getDailyNutrition('2025-03-01')).toEqual({ calories: first.reduce((sum, i) => sum + 300 + (i % 50), 0), protein: first.length, fat: 2 * first.length, carbs: 3 * first.length, fiber: 0 })
    // Of the 2500 records, 2500 / 28 leaves a remainder of 8, so the first eight days have 90
    // records and the others, such as the 28th, have 89.
    expect(hive.getMealRecordsByDate('2025-03-28')).toHaveLength(89)
    expect(hive.getAllMealRecords()).toHaveLength(2500)
  })

  it('counts a record in its day from the moment it is added, and keeps it after a restart', async () => {
    const { factory, hive } = await startWithOldRecords()
    // Deliberately not awaited: the sum must be 120 + 80 = 200 while the disk write is still under
    // way.
    const writing = hive.addMealRecord(meal('2025-03-07', '加餐', 80))
    expect(hive.getDailyNutrition('2025-03-07').calories).toBe(200)
    const key = await writing
    // In key order: "加餐" sorts before "早餐" by code unit.
    expect(hive.getMealRecordsByDate('2025-03-07').map((r) => r.calories)).toEqual([80, 120])
    const again = await start(factory)
    expect(again.getDailyNutrition('2025-03-07').calories).toBe(200)
    await again.removeMealRecord(key)
    expect(again.getDailyNutrition('2025-03-07').calories).toBe(120)
    // The stored breakfast remains after the removal, so 7 March still counts as a recorded date.
    expect([...again.getRecordedDates()]).toEqual(['2025-03-06', '2025-03-07'])
  })

  it.each([
    { what: 'an added record', change: (hive: HiveService) => hive.addMealRecord(meal('2025-03-06', '加餐', 50)), calories: 730.5 },
    { what: 'a removed record', change: (hive: HiveService) => hive.removeMealRecord('2025-03-06_晚餐_1741255200000'), calories: 730.5 },
  ])('sums what the disk holds again when it refuses $what', async ({ change, calories }) => {
    const { hive } = await startWithOldRecords()
    // Read once before the change, so that any total kept for this day would already exist and
    // could go stale.
    expect(hive.getDailyNutrition('2025-03-06').calories).toBe(730.5)
    const stop = failWrites('quota exceeded')
    try {
      await expect(change(hive)).rejects.toThrow()
    } finally {
      stop()
    }
    // Memory must return to what the disk holds. Without that, the refused add would leave 780.5
    // and the refused removal 320, both wrong until the next restart.
    expect(hive.getDailyNutrition('2025-03-06').calories).toBe(calories)
    expect(hive.getMealRecordsByDate('2025-03-06')).toHaveLength(2)
  })
})
