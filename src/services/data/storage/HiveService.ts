import { getBoxStore } from '../../../platform'
import type { Box, BoxKey, BoxStore, TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { LoggerService } from '../../log/LoggerService'
import { debugPrint } from '../../../utils/debugPrint'
import { nowMs, now } from '../../../utils/clock'
import { addDays } from '../../../utils/dateTime'
import { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { UserGoalModel } from '../../../models/data/record/UserGoalModel'
import { GoalType } from '../../../models/data/record/GoalType'
import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { ShoppingItemModel } from '../../../models/data/plan/ShoppingItemModel'
import { FarmPlayer } from '../../../models/farm/FarmPlayer'
import { FarmLand } from '../../../models/farm/FarmLand'
import { InventoryItem } from '../../../models/farm/InventoryItem'
import { BoxNames, CURRENT_SCHEMA_VERSION, DYNAMIC_BOXES, LaterBoxNames, SCHEMA_VERSION_KEY, SEARCH_HISTORY_KEY, START_BOXES } from './BoxNames'
import { MealRecordAdapter } from './MealRecordAdapter'
import { ShoppingItemAdapter } from './ShoppingItemAdapter'
import { UserGoalAdapter } from './UserGoalAdapter'
import { CookingNoteAdapter } from './CookingNoteAdapter'
import { FarmPlayerAdapter } from './FarmPlayerAdapter'
import { FarmLandAdapter } from './FarmLandAdapter'
import { InventoryItemAdapter } from './InventoryItemAdapter'

/** A record map of the favourites and rating boxes. */
export type RecordMap = Record<string, unknown>

/** The five daily sums of `getDailyNutrition`. */
export interface DailyNutrition {
  calories: number
  protein: number
  fat: number
  carbs: number
  fiber: number
}

const OPEN_ATTEMPTS = 3
const OPEN_RETRY_STEP_MS = 100
const FARM_PLOTS = 12
const FARM_UNLOCKED_PLOTS = 6
/** Bases whose taken keys `freshKey` remembers per box; more forget them all (they are only a shortcut). */
const MAX_KEY_RUNS = 512

/** In registration order; no other type ids are registered. */
const ADAPTERS: ReadonlyArray<TypeAdapter<unknown>> = [
  MealRecordAdapter,
  ShoppingItemAdapter,
  UserGoalAdapter,
  CookingNoteAdapter,
  FarmPlayerAdapter,
  FarmLandAdapter,
  InventoryItemAdapter,
] as ReadonlyArray<TypeAdapter<unknown>>

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

const STORAGE_UNAVAILABLE_TEXT = '本地存储不可用'
const LATER_BOXES = Object.values(LaterBoxNames)

/**
 * A write that could not even start: the store did not start, or the box it goes to did not open.
 * Nothing was written and memory is unchanged.
 */
export class BoxUnavailableError extends Error {
  constructor(
    readonly boxName: string,
    /** Whether the store started (only this box is missing). */
    started: boolean,
  ) {
    super(`${STORAGE_UNAVAILABLE_TEXT}：${started ? `${boxName} 未能打开` : '存储未启动'}`)
    this.name = 'BoxUnavailableError'
  }
}

const log = () => LoggerService._instance

/** Entries a start-up step stores, written together in one transaction. */
type SeedEntries = Array<readonly [box: Box<unknown>, key: BoxKey, value: unknown]>

/**
 * The app's local box store: opens every box at start-up, keeps the schema version, runs the
 * migration, seeds the farm's first run, and offers the dynamic boxes and the typed record
 * operations. When start-up fails it runs without storage: reads are empty and writes store
 * nothing; the typed writes say so (an empty key, or a `BoxUnavailableError`), as they do for a
 * single box that did not open.
 */
export class HiveService {
  private static instance: HiveService | null = null

  static get _instance(): HiveService {
    HiveService.instance ??= new HiveService()
    return HiveService.instance
  }

  /** Tests only: forget the service (the box store itself is the platform's). */
  static resetForTests(): void {
    HiveService.instance = null
  }

  private ready = false
  private initRun: Promise<void> | null = null
  private store: BoxStore | null = null
  /** The box store's start begun by `prepare`, for the next `init` run to finish. */
  private prepared: { store: BoxStore; started: Promise<void> } | null = null

  private versionBox: Box<unknown> | null = null
  private mealRecordBox: Box<MealRecordModel> | null = null
  private shoppingItemBox: Box<ShoppingItemModel> | null = null
  private userGoalBox: Box<UserGoalModel> | null = null
  private cookingNoteBox: Box<CookingNoteModel> | null = null
  private favoriteBox: Box<RecordMap> | null = null
  private searchHistoryBox: Box<unknown[]> | null = null
  private ratingRecordBox: Box<RecordMap> | null = null
  /** The farm game reads and writes its records through these three directly. */
  farmPlayerBox: Box<FarmPlayer> | null = null
  farmLandsBox: Box<FarmLand> | null = null
  farmInventoryBox: Box<InventoryItem> | null = null
  private readonly _dynamicBoxes = new Map<string, Box<unknown>>()
  /** The boxes that did not open in the last start-up run, in opening order. */
  private unopened: string[] = []

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  /** True once `init` has run to its end; every operation tests it first. */
  get isInitialized(): boolean {
    return this.ready
  }

  /**
   * Starts the box store (its database opened, every box read ahead) without waiting for it, so
   * that `init`, run later in the start-up order, finds that work done or under way. Its failure
   * is `init`'s to report; nothing is written before `init`.
   */
  prepare(): void {
    if (this.ready || this.prepared) return
    try {
      const store = getBoxStore()
      const started = store.init(START_BOXES, LATER_BOXES)
      started.catch(() => undefined)
      this.prepared = { store, started }
    } catch {
      // `init` meets the same failure and reports it.
    }
  }

  /**
   * Opens the store. Never fails: a failure leaves the service not ready (without storage).
   * Calls made while a run is under way share that run; a call after a failed run tries again.
   */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve()
    if (!this.initRun) {
      this.initRun = this.runInit().finally(() => {
        this.initRun = null
      })
    }
    return this.initRun
  }

  private async runInit(): Promise<void> {
    try {
      const store = getBoxStore()
      const prepared = this.prepared?.store === store ? this.prepared.started : null
      this.prepared = null
      // Reads every box ahead in one go, so the openings below, one after another, are cheap.
      await (prepared ?? store.init(START_BOXES, LATER_BOXES))
      this.store = store
      this._registerAdapters(store)
      this.unopened = []
      await this._openBoxes(store)
      await this._runMigrations()
      this.ready = true
      if (this.unopened.length === 0) log().info('HiveService initialized successfully')
      else log().error(`HiveService initialized without ${this.unopened.join(', ')}: their reads are empty and their writes fail`)
    } catch (e) {
      log().error(`HiveService init failed (降级为无本地存储): ${String(e)}`)
      debugPrint('⚠️ HiveService: 初始化失败，降级为无本地存储模式，所有CRUD操作将安全返回空值')
    }
  }

  private _registerAdapters(store: BoxStore): void {
    for (const adapter of ADAPTERS) if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter)
  }

  private async _openBoxes(store: BoxStore): Promise<void> {
    this.versionBox = await this._openBoxSafe(store, BoxNames.hiveVersion)
    this.mealRecordBox = await this._openBoxSafe<MealRecordModel>(store, BoxNames.mealRecord)
    this.shoppingItemBox = await this._openBoxSafe<ShoppingItemModel>(store, BoxNames.shoppingItem)
    this.userGoalBox = await this._openBoxSafe<UserGoalModel>(store, BoxNames.userGoal)
    this.cookingNoteBox = await this._openBoxSafe<CookingNoteModel>(store, BoxNames.cookingNote)
    this.favoriteBox = await this._openBoxSafe<RecordMap>(store, BoxNames.favorite)
    this.searchHistoryBox = await this._openBoxSafe<unknown[]>(store, BoxNames.searchHistory)
    this.ratingRecordBox = await this._openBoxSafe<RecordMap>(store, BoxNames.ratingRecord)
    this.farmPlayerBox = await this._openBoxSafe<FarmPlayer>(store, BoxNames.farmPlayer)
    this.farmLandsBox = await this._openBoxSafe<FarmLand>(store, BoxNames.farmLands)
    this.farmInventoryBox = await this._openBoxSafe<InventoryItem>(store, BoxNames.farmInventory)
    for (const name of DYNAMIC_BOXES) {
      const box = await this._openBoxSafe(store, name)
      if (box) this._dynamicBoxes.set(name, box)
    }
  }

  /** Up to three attempts, 100 ms and 200 ms apart; a box that still fails stays absent. */
  private async _openBoxSafe<V>(store: BoxStore, name: string): Promise<Box<V> | null> {
    for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
      try {
        const box = await store.openBox<V>(name)
        log().debug(`Opened box ${name}`)
        return box
      } catch (e) {
        log().warning(`Failed to open box ${name} (attempt ${attempt}/${OPEN_ATTEMPTS}): ${String(e)}`)
        if (attempt < OPEN_ATTEMPTS) await sleep(OPEN_RETRY_STEP_MS * attempt)
      }
    }
    log().error(`Box ${name} failed to open after ${OPEN_ATTEMPTS} attempts`)
    this.unopened.push(name)
    return null
  }

  /**
   * The migration and the farm's first-run state are stored together, in one transaction: all
   * of it or, when the disk refuses it, none (and start-up then fails as for any migration write).
   */
  private async _runMigrations(): Promise<void> {
    const stored = this.versionBox?.get(SCHEMA_VERSION_KEY)
    if (stored !== undefined && stored !== null && !(typeof stored === 'number' && Number.isSafeInteger(stored))) {
      throw new TypeError(`${SCHEMA_VERSION_KEY} is not an integer: ${String(stored)}`)
    }
    const current = (stored as number | null | undefined) ?? 0
    const seed: SeedEntries = []
    const done: string[] = []
    if (current < CURRENT_SCHEMA_VERSION) {
      log().info(`Migrating box store from version ${current} to ${CURRENT_SCHEMA_VERSION}`)
      for (let v = current + 1; v <= CURRENT_SCHEMA_VERSION; v++) this._migrateToVersion(v, seed, done)
      if (this.versionBox) seed.push([this.versionBox, SCHEMA_VERSION_KEY, CURRENT_SCHEMA_VERSION])
      done.push(`Migration to version ${CURRENT_SCHEMA_VERSION} complete`)
    } else {
      log().info(`Box store schema is up to date (version ${CURRENT_SCHEMA_VERSION})`)
    }
    if (this._farmSeed(seed)) done.push('Farm game data initialized')
    await this._storeSeed(seed)
    for (const line of done) log().info(line)
  }

  /** Adds the writes of the migration to `version` to `seed`, and the lines to log once they are stored to `done`. */
  private _migrateToVersion(version: number, seed: SeedEntries, done: string[]): void {
    if (version === 1) this._migrateV1(seed, done)
    else log().warning(`Unknown migration version: ${version}`)
  }

  private _migrateV1(seed: SeedEntries, done: string[]): void {
    log().info('Running migration V1: Initial schema setup')
    const goals = this.userGoalBox
    if (goals && !this.holdsEntries(goals)) {
      for (const goal of UserGoalModel.defaultGoals()) seed.push([goals, goal.key, goal])
      done.push('Initialized default goals')
    }
  }

  /**
   * Writes the farm's first-run state when the player box is empty. Only empty boxes are filled,
   * so plots and stock that survive a lost player record are kept. The farm's reset calls it
   * again after emptying the three boxes.
   */
  async _initializeFarmData(): Promise<void> {
    const seed: SeedEntries = []
    if (!this._farmSeed(seed)) return
    await this._storeSeed(seed)
    log().info('Farm game data initialized')
  }

  /** Adds the farm's first-run state to `seed` when the player box is empty; false when there is nothing to seed. */
  private _farmSeed(seed: SeedEntries): boolean {
    if (this.farmPlayerBox && this.holdsEntries(this.farmPlayerBox)) return false
    log().info('Initializing farm game data...')
    if (this.farmPlayerBox) seed.push([this.farmPlayerBox, 'player', FarmPlayer.createDefault(`device_${nowMs()}`)])
    const lands = this.farmLandsBox
    if (lands && !this.holdsEntries(lands)) {
      for (let i = 0; i < FARM_PLOTS; i++) seed.push([lands, i, FarmLand.initial(i, i < FARM_UNLOCKED_PLOTS)])
    }
    const stock = this.farmInventoryBox
    if (stock && !this.holdsEntries(stock)) seed.push([stock, 'radish_seed', InventoryItem.seed('radish', '🥕', '萝卜', 10, 5)])
    return true
  }

  /** One write for every seeded entry: a first start waits for one transaction, not one per entry. */
  private async _storeSeed(seed: SeedEntries): Promise<void> {
    if (seed.length === 0 || !this.store) return
    await this.store.putAll(seed)
  }

  /**
   * Whether the box holds anything on disk, readable or not. A record this build cannot read
   * (written by another build, half written) is still the user's: a seed must not write over it.
   */
  private holdsEntries(box: Box<unknown>): boolean {
    const unreadable = box.unreadableCount
    if (unreadable > 0) log().warning(`${box.name} holds ${unreadable} unreadable record(s); left on disk, nothing is seeded over them`)
    return !box.isEmpty || unreadable > 0
  }

  private _getOrOpenBox(name: string): Box<unknown> | null {
    const cached = this._dynamicBoxes.get(name)
    if (cached) return cached
    const open = this.store?.box(name)
    if (open) {
      this._dynamicBoxes.set(name, open)
      log().debug(`Opened and cached dynamic box: ${name}`)
      return open
    }
    log().warning(`Box ${name} is not opened. Please initialize it in init() method.`)
    return null
  }

  // ---- dynamic boxes -------------------------------------------------------------------------

  /** Stores a value in a dynamic box without waiting for the disk; a `get` right after sees it. */
  put(boxName: string, key: string, value: unknown): void {
    if (!this.ready) return
    const box = this._getOrOpenBox(boxName)
    if (!box) {
      log().warning(`Box ${boxName} is not available for put operation`)
      return
    }
    try {
      box.put(key, value).catch((e: unknown) => log().error(`HiveService put write failed (${boxName}/${key}): ${String(e)}`))
      log().debug(`HiveService put: ${boxName}/${key}`)
    } catch (e) {
      log().error(`HiveService put error (${boxName}/${key}): ${String(e)}`)
    }
  }

  /**
   * Stores a value in a dynamic box and waits for the disk. Resolves true once it is stored,
   * false when the store is not ready, the box is not open or the disk refused it (the box then
   * holds what it held before).
   */
  async putAndWait(boxName: string, key: string, value: unknown): Promise<boolean> {
    if (!this.ready) return false
    const box = this._getOrOpenBox(boxName)
    if (!box) {
      log().warning(`Box ${boxName} is not available for put operation`)
      return false
    }
    try {
      await box.put(key, value)
      log().debug(`HiveService put: ${boxName}/${key}`)
      return true
    } catch (e) {
      log().error(`HiveService put error (${boxName}/${key}): ${String(e)}`)
      return false
    }
  }

  /** The value under the key of a dynamic box, or null. */
  get(boxName: string, key: string): unknown {
    if (!this.ready) return null
    try {
      const box = this._getOrOpenBox(boxName)
      if (!box) return null
      return box.get(key) ?? null
    } catch (e) {
      log().error(`HiveService get error (${boxName}/${key}): ${String(e)}`)
      return null
    }
  }

  /** Settles when every write started so far on the open boxes has been tried (tests, shutdown). */
  async flush(): Promise<void> {
    const boxes = [
      this.versionBox, this.mealRecordBox, this.shoppingItemBox, this.userGoalBox, this.cookingNoteBox, this.favoriteBox,
      this.searchHistoryBox, this.ratingRecordBox, this.farmPlayerBox, this.farmLandsBox, this.farmInventoryBox, ...this._dynamicBoxes.values(),
    ]
    await Promise.all(boxes.map((b) => b?.flush()))
  }

  // ---- typed record operations --------------------------------------------------------------

  private open<V>(box: Box<V> | null): Box<V> | null {
    return this.ready ? box : null
  }

  /**
   * The box a write goes to. Without it the write fails before anything changes: a write that
   * resolved without writing would let its caller report a change the next start has lost.
   */
  private writable<V>(box: Box<V> | null, name: string): Box<V> {
    if (!this.ready) throw new BoxUnavailableError(name, false)
    if (!box) {
      log().warning(`Box ${name} is not open; the write was refused`)
      throw new BoxUnavailableError(name, true)
    }
    return box
  }

  /**
   * Per box and base: the last stretch of milliseconds [start, next) whose keys `freshKey` found
   * taken or handed out. An import writes thousands of records faster than one per millisecond;
   * without it each new key would walk past every key the import took before it.
   */
  private readonly takenKeyRuns = new WeakMap<Box<unknown>, Map<string, { start: number; next: number }>>()

  /**
   * "<base>_<epoch ms>", moved on by a millisecond while that key is taken, so two records
   * added within one millisecond (an import) both stay stored. The stretch remembered for the
   * base is skipped in one step; a key is handed out only after the box says it is free, so a
   * key stored by an earlier start or written under its own name is never reused. A key deleted
   * inside the stretch is not handed out again; that only leaves a gap in the suffixes.
   */
  private freshKey(box: Box<unknown>, base: string): string {
    let runs = this.takenKeyRuns.get(box)
    if (!runs) this.takenKeyRuns.set(box, (runs = new Map()))
    const run = runs.get(base)
    const from = nowMs()
    let ms = from
    for (;;) {
      if (run && ms >= run.start && ms < run.next) ms = run.next
      if (!box.containsKey(`${base}_${ms}`)) break
      ms++
    }
    // Every key from `from` up to this one is taken now; joined to the stretch it meets or runs into.
    const meets = run !== undefined && from <= run.next && ms + 1 >= run.start
    if (!run && runs.size >= MAX_KEY_RUNS) runs.clear()
    runs.set(base, meets ? { start: Math.min(from, run.start), next: Math.max(ms + 1, run.next) } : { start: from, next: ms + 1 })
    return `${base}_${ms}`
  }

  /** Stores the record under a new key and gives it ("" without storage; rejects when the box did not open). */
  async addMealRecord(record: MealRecordModel): Promise<string> {
    if (!this.ready) return ''
    const box = this.writable(this.mealRecordBox, BoxNames.mealRecord)
    const key = this.freshKey(box, `${record.date}_${record.mealType}`)
    await this.changeMealRecords(() => box.put(key, record))
    return key
  }

  async removeMealRecord(key: string): Promise<void> {
    const box = this.writable(this.mealRecordBox, BoxNames.mealRecord)
    await this.changeMealRecords(() => box.delete(key))
  }

  /**
   * Date key → [key, record] of that date in key order, built from the box on first use. The
   * pages ask for one day at a time, and a week or a month a day at a time, so a scan of every
   * record per question would cost the whole box each time.
   */
  private mealRecordsByDate: Map<string, Array<[string, MealRecordModel]>> | null = null

  /**
   * WARNING: every write of the meal-record box goes through here. Memory changes when the write
   * starts and, when the disk refuses it, again when it settles, so the index is dropped both times.
   */
  private async changeMealRecords(write: () => Promise<void>): Promise<void> {
    this.mealRecordsByDate = null
    try {
      await write()
    } finally {
      this.mealRecordsByDate = null
    }
  }

  private mealRecordIndex(): ReadonlyMap<string, ReadonlyArray<[string, MealRecordModel]>> {
    const box = this.open(this.mealRecordBox)
    if (!box) return new Map()
    if (!this.mealRecordsByDate) {
      const index = new Map<string, Array<[string, MealRecordModel]>>()
      // The pairs `entries` hands out are new ones, so those with a text key are kept as they are.
      for (const entry of box.entries()) {
        const pair: [string, MealRecordModel] = typeof entry[0] === 'string' ? (entry as [string, MealRecordModel]) : [String(entry[0]), entry[1]]
        const day = index.get(pair[1].date)
        if (day) day.push(pair)
        else index.set(pair[1].date, [pair])
      }
      this.mealRecordsByDate = index
    }
    return this.mealRecordsByDate
  }

  /**
   * The key of the entry that holds this very record object (as handed out by the readers), or
   * null. Two hand-typed lunches of one day look alike field by field, so equal fields are not
   * enough to pick the one the user confirmed.
   */
  async findMealRecordKey(record: MealRecordModel): Promise<string | null> {
    const box = this.open(this.mealRecordBox)
    if (!box) return null
    for (const [key, r] of box.entries()) if (r === record) return String(key)
    return null
  }

  /** [key, record] of each record of that date, in key order; empty when not ready. */
  getMealRecordEntriesByDate(dateKey: string): [string, MealRecordModel][] {
    return (this.mealRecordIndex().get(dateKey) ?? []).map(([k, r]) => [k, r])
  }

  getAllMealRecords(): MealRecordModel[] {
    return this.open(this.mealRecordBox)?.values() ?? []
  }

  getMealRecordsByDate(dateKey: string): MealRecordModel[] {
    return (this.mealRecordIndex().get(dateKey) ?? []).map(([, r]) => r)
  }

  /** The dates that have records, in the order of their first record's key. */
  getRecordedDates(): Set<string> {
    return new Set(this.mealRecordIndex().keys())
  }

  getDailyNutrition(dateKey: string): DailyNutrition {
    const sums: DailyNutrition = { calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 }
    for (const [, r] of this.mealRecordIndex().get(dateKey) ?? []) {
      sums.calories += r.calories
      sums.protein += r.protein
      sums.fat += r.fat
      sums.carbs += r.carbs
      sums.fiber += r.fiber
    }
    return sums
  }

  /** Date key → calorie sum for the six days before today and today, oldest first. */
  getWeeklyCalories(): Map<string, number> {
    return this.calorieSeries(7)
  }

  /** Date key → calorie sum for the 29 days before today and today, oldest first. */
  getMonthlyCalories(): Map<string, number> {
    return this.calorieSeries(30)
  }

  /** Steps back by calendar days, so a daylight-saving change cannot skip or repeat a date. */
  private calorieSeries(days: number): Map<string, number> {
    const today = now()
    const series = new Map<string, number>()
    for (let n = days - 1; n >= 0; n--) series.set(MealRecordModel.dateKey(addDays(today, -n)), 0)
    const index = this.mealRecordIndex()
    for (const date of series.keys()) {
      let sum = 0
      for (const [, r] of index.get(date) ?? []) sum += r.calories
      series.set(date, sum)
    }
    return series
  }

  /** The stored goal's value, else the default of the goal type the key names (calories otherwise). */
  getGoalValue(key: string): number {
    const goal = this.open(this.userGoalBox)?.get(key)
    return goal ? goal.value : GoalType.fromString(key).defaultValue
  }

  async setGoal(goal: UserGoalModel): Promise<void> {
    await this.writable(this.userGoalBox, BoxNames.userGoal).put(goal.key, goal)
  }

  /** Stores the item under "<name>_<epoch ms>" and gives that key ("" without storage; rejects when the box did not open). */
  async addShoppingItem(item: ShoppingItemModel): Promise<string> {
    if (!this.ready) return ''
    const box = this.writable(this.shoppingItemBox, BoxNames.shoppingItem)
    const key = this.freshKey(box, item.name)
    await box.put(key, item)
    return key
  }

  async updateShoppingItem(key: string, item: ShoppingItemModel): Promise<void> {
    await this.writable(this.shoppingItemBox, BoxNames.shoppingItem).put(key, item)
  }

  async removeShoppingItem(key: string): Promise<void> {
    await this.writable(this.shoppingItemBox, BoxNames.shoppingItem).delete(key)
  }

  /** Key → item, in key order. */
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel> {
    const box = this.open(this.shoppingItemBox)
    return new Map((box?.entries() ?? []).map(([k, v]) => [String(k), v]))
  }

  async clearCheckedItems(): Promise<void> {
    const box = this.writable(this.shoppingItemBox, BoxNames.shoppingItem)
    const checked = box.entries().filter(([, item]) => item.isChecked).map(([k]) => k)
    for (const key of checked) await box.delete(key)
  }

  /** Stores the note under "note_<recipeId>_<epoch ms>" and gives that key ("" without storage; rejects when the box did not open). */
  async addCookingNote(note: CookingNoteModel): Promise<string> {
    if (!this.ready) return ''
    const box = this.writable(this.cookingNoteBox, BoxNames.cookingNote)
    const key = this.freshKey(box, `note_${note.recipeId}`)
    await box.put(key, note)
    return key
  }

  private noteKeys(box: Box<CookingNoteModel>, id: string): BoxKey[] {
    return box.entries().filter(([, n]) => n.id === id).map(([key]) => key)
  }

  /**
   * Replaces every stored note with the same id (a note imported twice once had two entries);
   * adds nothing when none matches.
   */
  async updateCookingNote(note: CookingNoteModel): Promise<void> {
    const box = this.writable(this.cookingNoteBox, BoxNames.cookingNote)
    for (const key of this.noteKeys(box, note.id)) await box.put(key, note)
  }

  /** Deletes every stored note with this id. */
  async deleteCookingNote(id: string): Promise<void> {
    const box = this.writable(this.cookingNoteBox, BoxNames.cookingNote)
    for (const key of this.noteKeys(box, id)) await box.delete(key)
  }

  getCookingNotes(): CookingNoteModel[] {
    return this.open(this.cookingNoteBox)?.values() ?? []
  }

  async addFavorite(recipeId: number, record: RecordMap): Promise<void> {
    await this.writable(this.favoriteBox, BoxNames.favorite).put(String(recipeId), record)
  }

  /**
   * Stores the favourites in one transaction: all of them, or none when the disk refuses it (the
   * box then holds what it held before).
   */
  async addFavorites(records: ReadonlyArray<readonly [recipeId: number, record: RecordMap]>): Promise<void> {
    const box = this.writable(this.favoriteBox, BoxNames.favorite)
    if (records.length === 0) return
    if (!this.store) throw new BoxUnavailableError(BoxNames.favorite, false)
    await this.store.putAll(records.map(([id, record]) => [box, String(id), record] as const))
  }

  async removeFavorite(recipeId: number): Promise<void> {
    await this.writable(this.favoriteBox, BoxNames.favorite).delete(String(recipeId))
  }

  /** Copies of all favourite maps, in key order (the text order of the ids: "10" before "9"). */
  getAllFavorites(): RecordMap[] {
    return this.open(this.favoriteBox)?.values() ?? []
  }

  async addRatingRecord(recipeId: number, record: RecordMap): Promise<void> {
    await this.writable(this.ratingRecordBox, BoxNames.ratingRecord).put(String(recipeId), record)
  }

  async removeRatingRecord(recipeId: number): Promise<void> {
    await this.writable(this.ratingRecordBox, BoxNames.ratingRecord).delete(String(recipeId))
  }

  getAllRatingRecords(): RecordMap[] {
    return this.open(this.ratingRecordBox)?.values() ?? []
  }

  async saveSearchHistory(history: readonly string[]): Promise<void> {
    await this.writable(this.searchHistoryBox, BoxNames.searchHistory).put(SEARCH_HISTORY_KEY, [...history])
  }

  /** The stored history with each element as text; empty when nothing is stored. */
  getSearchHistory(): string[] {
    const list = this.open(this.searchHistoryBox)?.get(SEARCH_HISTORY_KEY)
    return Array.isArray(list) ? list.map((x) => String(x)) : []
  }
}
