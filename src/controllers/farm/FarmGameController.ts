import { action, actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { FarmPlayer } from '../../models/farm/FarmPlayer'
import { FarmLand } from '../../models/farm/FarmLand'
import { InventoryItem } from '../../models/farm/InventoryItem'
import { CropRegistry, stageThresholds } from '../../models/farm/config/CropRegistry'
import { AchievementRegistry } from '../../models/farm/config/AchievementRegistry'
import type { Box } from '../../platform/boxStore/BoxStore'
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/AppLifecycle'
import { getPlatform } from '../../platform'
import { BoxUnavailableError, HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { LoggerService } from '../../services/log/LoggerService'
import { TOAST_DEFAULT_MS, ToastService, type ToastType } from '../../services/ui/ToastService'
import { SnackbarService } from '../../services/ui/SnackbarService'
import { now } from '../../utils/clock'

export const GROWTH_TICK_MS = 30_000
export const UNLOCK_LAND_COST = 200
/** A thirsty crop withers once this many whole minutes have passed since its last watering. */
export const WITHER_AFTER_MIN = 120
export const LEVEL_UP_STEPS_PER_CALL = 5
export const SNACKBAR_MS = 3_000
const TOAST_FORGET_S = 11
const TOAST_WINDOW_S = 6
const TOAST_REPEAT_MS = 3_000
const MINUTE_MS = 60_000
const SAVE_FAILED_TEXT = '保存失败，菜园已恢复到上次保存的状态'

/** One write of a step, and the write that takes it back. */
interface StoredChange {
  save(): Promise<void>
  undo(): Promise<void>
}

/** The farm store the game reads and writes; each box may be missing. */
export interface FarmStorage {
  readonly isInitialized: boolean
  readonly farmPlayerBox: Box<FarmPlayer> | null
  readonly farmLandsBox: Box<FarmLand> | null
  readonly farmInventoryBox: Box<InventoryItem> | null
  /** Writes the first-run state into empty boxes. */
  _initializeFarmData(): Promise<void>
}

export interface FarmGameDeps {
  storage: FarmStorage
  lifecycle: AppLifecycle
  toast(text: string, type: ToastType): void
  snackbar(title: string, message: string): void
  log: { info(message: string): void; warning(message: string): void }
}

/**
 * Shows toasts one after another, each for its full time. The app's toast view holds one toast,
 * so the achievement toast of a harvest would otherwise be replaced at once by the harvest's.
 */
export function queuedToasts(show: (text: string, type: ToastType) => void, holdMs = TOAST_DEFAULT_MS): (text: string, type: ToastType) => void {
  const waiting: Array<[string, ToastType]> = []
  let busy = false
  const next = () => {
    const item = waiting.shift()
    busy = item !== undefined
    if (!item) return
    show(item[0], item[1])
    setTimeout(next, holdMs)
  }
  return (text, type) => {
    waiting.push([text, type])
    if (!busy) next()
  }
}

const farmToasts = queuedToasts((text, type) => void ToastService.show(text, { type }))

export function defaultFarmGameDeps(): FarmGameDeps {
  return {
    storage: HiveService._instance,
    lifecycle: getPlatform().lifecycle,
    toast: farmToasts,
    snackbar: (title, message) => SnackbarService.show(title, message, { durationMs: SNACKBAR_MS }),
    log: LoggerService._instance,
  }
}

/**
 * The farm game: the player, the twelve plots and the inventory, the growth pass, the plot
 * actions, level-ups, achievements and the debug actions. Records are immutable: every change
 * puts a changed copy into the list and the box.
 */
export class FarmGameController {
  player: FarmPlayer = FarmPlayer.createDefault('')
  lands: FarmLand[] = []
  inventory: InventoryItem[] = []
  /** Local storage could not be used, so the farm cannot be shown. */
  storageUnavailable = false

  private _growthTimer: ReturnType<typeof setInterval> | null = null
  private _isLoaded = false
  private _pausedAt: Date | null = null
  private _toastTimestamps: Date[] = []
  private _lastToastText: string | null = null
  private _stopLifecycle: (() => void) | null = null
  private _closed = false
  private _stepsWaiting = 0
  private _lastStep: Promise<unknown> = Promise.resolve()
  private _growthPassWaiting = false
  private readonly deps: FarmGameDeps

  constructor(deps: FarmGameDeps = defaultFarmGameDeps()) {
    this.deps = deps
    makeObservable(this, {
      player: observableRef,
      lands: observableRef,
      inventory: observableRef,
      storageUnavailable: observable,
      plantCrop: actionBound,
      waterLand: actionBound,
      harvestCrop: actionBound,
      clearWitheredLand: actionBound,
      unlockLand: actionBound,
      savePlayer: actionBound,
      debugAddGold: actionBound,
      debugSpeedUp: actionBound,
      debugUnlockAll: actionBound,
      debugReset: actionBound,
      _loadData: action,
    })
  }

  get isLoaded(): boolean {
    return this._isLoaded
  }

  /** Registry hook: watches the app's lifecycle, loads the farm and starts the growth timer. */
  onInit(): void {
    this._stopLifecycle = this.deps.lifecycle.onChange((state) => this.onLifecycle(state))
    this._loadData()
    this._startGrowthTimer()
  }

  /** Registry hook: stops watching the lifecycle and the growth timer. */
  onClose(): void {
    this._closed = true
    this._stopLifecycle?.()
    this._stopLifecycle = null
    this._cancelTimer()
  }

  onLifecycle(state: AppLifecycleState): void {
    if (this._closed) return
    if (state === 'paused') {
      this._pausedAt = now()
      this._cancelTimer()
      this.deps.log.info('FarmGame: App paused, timer cancelled')
      return
    }
    if (this._pausedAt && this._isLoaded) this._updateGrowthStages()
    this._pausedAt = null
    this._startGrowthTimer()
    this.deps.log.info('FarmGame: App resumed, timer restarted')
  }

  /** The plot with that index, or undefined. */
  landAt(index: number): FarmLand | undefined {
    return this.lands.find((l) => l.index === index)
  }

  /** Seed entries with at least one unit, in inventory order. */
  get plantableSeeds(): InventoryItem[] {
    return this.inventory.filter((i) => i.isSeed && i.count >= 1)
  }

  /**
   * Runs one step that changes the farm after the steps asked for before it, never beside them.
   * A step reads the farm, waits for the disk and then shows what it stored; a second step in
   * between (a double tap, a purchase in the shop) would be shown on top of a stale read and
   * wiped when the first one lands. An idle farm starts the step at once.
   */
  exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      try {
        return await step()
      } finally {
        this._stepsWaiting--
        if (this._stepsWaiting === 0 && this._growthPassWaiting) {
          this._growthPassWaiting = false
          this._updateGrowthStages()
        }
      }
    }
    const result = this._stepsWaiting++ === 0 ? run() : this._lastStep.then(run)
    this._lastStep = result.catch(() => {})
    return result
  }

  plantCrop(cropId: string, index: number): Promise<void> {
    return this.exclusive(() => this._plantCrop(cropId, index))
  }

  waterLand(index: number): Promise<void> {
    return this.exclusive(() => this._waterLand(index))
  }

  harvestCrop(index: number): Promise<void> {
    return this.exclusive(() => this._harvestCrop(index))
  }

  /** Clears a withered plot, or one whose crop this build does not know (it could never ripen). */
  clearWitheredLand(index: number): Promise<void> {
    return this.exclusive(() => this._clearWitheredLand(index))
  }

  unlockLand(index: number): Promise<void> {
    return this.exclusive(() => this._unlockLand(index))
  }

  private async _plantCrop(cropId: string, index: number): Promise<void> {
    const land = this.landAt(index)
    if (!land) return this._showToast('土地不存在', 'error')
    if (land.cropId !== null) return this._showToast('这块土地已经种植了作物', 'warning')
    if (!land.isUnlocked) return this._showToast('这块土地还未解锁', 'warning')
    const seed = this.inventory.find((i) => i.id === `${cropId}_seed`)
    if (!seed || seed.count <= 0) return this._showToast('种子数量不足，请前往商店购买 🛒', 'warning')
    const left = seed.count === 1 ? null : seed.copyWith({ count: seed.count - 1 })
    const planted = land.copyWith({ cropId, plantedAt: now(), stage: 0, needsWater: true, isWithered: false, isReady: false, lastWateredAt: null })
    const player = this.player.copyWith({ totalPlanted: this.player.totalPlanted + 1 })
    const stored = await this._store([this._itemChange(seed.id, seed, left), this._playerChange(this.player, player), this._landChange(land, planted)])
    if (!stored) return
    runInAction(() => {
      this.inventory = left ? this.inventory.map((i) => (i === seed ? left : i)) : this.inventory.filter((i) => i !== seed)
      this.player = player
      this._replaceLand(planted)
    })
    const name = CropRegistry.getById(cropId)?.name ?? cropId
    this._showToast(`🌱 已种植${name}`, 'success')
    this.deps.log.info(`Planted ${name} on land ${index}`)
  }

  private async _waterLand(index: number): Promise<void> {
    const land = this.landAt(index)
    if (!land) return this._showToast('土地不存在', 'error')
    if (!land.needsWater || land.isWithered || land.isReady) return this._showToast('这块土地不需要浇水', 'warning')
    const watered = land.copyWith({ needsWater: false, lastWateredAt: now() })
    if (!(await this._store([this._landChange(land, watered)]))) return
    runInAction(() => this._replaceLand(watered))
    this._showToast('💧 浇水成功，生长速度提升', 'success')
    this.deps.log.info(`Watered land ${index}`)
  }

  private async _harvestCrop(index: number): Promise<void> {
    const land = this.landAt(index)
    if (!land) return this.deps.snackbar('错误', '土地不存在')
    if (!land.isReady) return this._showToast('作物还未成熟', 'warning')
    const crop = CropRegistry.getById(land.cropId)
    if (!crop) return
    const before = this.player
    // The level-ups and achievements the harvest earns are stored with it, in one write of the
    // player; their toasts come once it is stored, before the harvest's own.
    const earned: Array<() => void> = []
    let player = before.copyWith({ coins: before.coins + crop.harvestCoins, exp: before.exp + crop.exp, totalHarvest: before.totalHarvest + 1 })
    player = this._levelUps(player, earned)
    player = this._achievements(player, 'totalHarvest', player.totalHarvest, earned)
    const fruitId = `${crop.id}_fruit`
    const held = this.inventory.find((i) => i.id === fruitId)
    const fruit = held ? held.copyWith({ count: held.count + 1 }) : InventoryItem.fruit(crop.id, crop.emoji, crop.name, crop.harvestCoins)
    const emptied = land.emptied().copyWith({ lastWateredAt: null })
    const stored = await this._store([this._itemChange(fruitId, held, fruit), this._playerChange(before, player), this._landChange(land, emptied)])
    if (!stored) return
    runInAction(() => {
      this.inventory = held ? this.inventory.map((i) => (i === held ? fruit : i)) : [...this.inventory, fruit]
      this.player = player
      this._replaceLand(emptied)
    })
    for (const show of earned) show()
    this._showToast(`🎉 收获 ${crop.harvestCoins}💰 +${crop.exp}EXP`, 'success')
    this.deps.log.info(`Harvested ${crop.name} from land ${index}`)
  }

  private async _clearWitheredLand(index: number): Promise<void> {
    const land = this.landAt(index)
    if (!land) return this.deps.snackbar('错误', '土地不存在')
    const unknownCrop = land.cropId !== null && !CropRegistry.getById(land.cropId)
    if (!land.isWithered && !unknownCrop) return
    const cleared = land.emptied()
    if (!(await this._store([this._landChange(land, cleared)]))) return
    runInAction(() => this._replaceLand(cleared))
    this._showToast('🧹 土地已恢复', 'success')
  }

  private async _unlockLand(index: number): Promise<void> {
    const land = this.landAt(index)
    if (!land) return this._showToast('土地不存在', 'error')
    if (land.isUnlocked) return
    if (this.player.coins < UNLOCK_LAND_COST) return this._showToast(`金币不足，需要 ${UNLOCK_LAND_COST} 💰`, 'warning')
    const player = this.player.copyWith({ coins: this.player.coins - UNLOCK_LAND_COST })
    const unlocked = land.copyWith({ isUnlocked: true })
    if (!(await this._store([this._playerChange(this.player, player), this._landChange(land, unlocked)]))) return
    runInAction(() => {
      this.player = player
      this._replaceLand(unlocked)
    })
    this._showToast(`🔓 土地 ${index + 1} 已解锁`, 'success')
  }

  /**
   * Writes the player under "player". Rejects when the player box did not open; without storage at
   * all the player lives in memory only (the page says the farm cannot be stored).
   */
  async savePlayer(): Promise<void> {
    await this._putPlayer(this.player)
  }

  /** Replaces the player by a changed copy (the seed shop's purchases). */
  replacePlayer(player: FarmPlayer): void {
    runInAction(() => {
      this.player = player
    })
  }

  /** Puts an entry in place of the one with its id, or appends it. */
  upsertInventoryItem(item: InventoryItem): void {
    runInAction(() => {
      const at = this.inventory.findIndex((i) => i.id === item.id)
      this.inventory = at < 0 ? [...this.inventory, item] : this.inventory.map((i, n) => (n === at ? item : i))
    })
  }

  /**
   * After a write the disk refused and that could not be taken back: shows the farm as the boxes
   * hold it and says so. A box undoes a refused write in memory, so it holds what the disk holds.
   */
  showStoredFarm(): void {
    if (this._closed) return
    runInAction(() => this._loadData())
    this.deps.toast(SAVE_FAILED_TEXT, 'error')
  }

  debugAddGold(): Promise<void> {
    return this.exclusive(async () => {
      const player = this.player.copyWith({ coins: this.player.coins + 1000 })
      if (!(await this._store([this._playerChange(this.player, player)]))) return
      runInAction(() => (this.player = player))
      this._showToast('🐛 已添加 1000 金币', 'info')
    })
  }

  debugSpeedUp(): Promise<void> {
    return this.exclusive(async () => {
      const at = now().getTime()
      for (const land of this.lands) {
        const crop = CropRegistry.getById(land.cropId)
        if (!crop || land.isReady) continue
        const sped = land.copyWith({ plantedAt: new Date(at - crop.growthMinutes * MINUTE_MS) })
        if (!(await this._store([this._landChange(land, sped)]))) return
        runInAction(() => this._replaceLand(sped))
      }
      this._showToast('🐛 所有作物已加速成熟', 'info')
    })
  }

  debugUnlockAll(): Promise<void> {
    return this.exclusive(async () => {
      for (const land of this.lands) {
        if (land.isUnlocked) continue
        const unlocked = land.copyWith({ isUnlocked: true })
        if (!(await this._store([this._landChange(land, unlocked)]))) return
        runInAction(() => this._replaceLand(unlocked))
      }
      const player = this.player.copyWith({ level: 10, unlockedCrops: CropRegistry.getAll().map((c) => c.id) })
      if (!(await this._store([this._playerChange(this.player, player)]))) return
      runInAction(() => (this.player = player))
      this._showToast('🐛 已解锁所有内容', 'info')
    })
  }

  /**
   * Erases the whole farm and starts again from the first-run state. The page asks first. With a
   * box missing nothing is erased: a reset that emptied the other two boxes and could not seed the
   * missing one would leave a farm that is neither the old one nor a new one.
   */
  debugReset(): Promise<void> {
    return this.exclusive(async () => {
      const { storage } = this.deps
      try {
        const players = this._writable(storage.farmPlayerBox, BoxNames.farmPlayer)
        const lands = this._writable(storage.farmLandsBox, BoxNames.farmLands)
        const stock = this._writable(storage.farmInventoryBox, BoxNames.farmInventory)
        await players.clear()
        await lands.clear()
        await stock.clear()
        await storage._initializeFarmData()
      } catch (e) {
        this.deps.log.warning(`FarmGame: reset failed: ${String(e)}`)
        runInAction(() => this._loadData())
        this._showToast('重置失败，请稍后重试', 'error')
        return
      }
      runInAction(() => this._loadData())
      this._showToast('🐛 游戏数据已重置', 'info')
    })
  }

  /** Reads the three boxes; without storage nothing is loaded and the page says so. */
  _loadData(): void {
    const { storage } = this.deps
    if (!storage.isInitialized || !storage.farmLandsBox) {
      this.deps.log.warning('FarmGame: local storage is not initialized, nothing loaded')
      this.storageUnavailable = true
      return
    }
    const players = storage.farmPlayerBox
    if (players && !players.isEmpty) this.player = players.get('player') ?? FarmPlayer.createDefault('')
    this.lands = storage.farmLandsBox.values()
    if (storage.farmInventoryBox) this.inventory = storage.farmInventoryBox.values()
    this.storageUnavailable = false
    this._isLoaded = true
    this._updateGrowthStages()
    this.deps.log.info('Farm game data loaded')
  }

  _startGrowthTimer(): void {
    this._cancelTimer()
    this._growthTimer = setInterval(() => this._updateGrowthStages(), GROWTH_TICK_MS)
  }

  /** Moves every growing crop to the stage its age has reached; only withering is saved. */
  _updateGrowthStages(): void {
    if (!this._isLoaded || this.lands.length === 0) return
    // A step waiting for the disk shows its stored plots when it ends; a pass now would be undone
    // by it, so the pass runs once that step is over.
    if (this._stepsWaiting > 0) {
      this._growthPassWaiting = true
      return
    }
    const at = now().getTime()
    let changed = false
    const next = this.lands.map((land) => {
      const crop = CropRegistry.getById(land.cropId)
      if (!crop || !land.plantedAt || land.isWithered || land.isReady) return land
      const minutes = Math.floor((at - land.plantedAt.getTime()) / MINUTE_MS)
      if (land.needsWater && land.lastWateredAt && Math.floor((at - land.lastWateredAt.getTime()) / MINUTE_MS) > WITHER_AFTER_MIN) {
        const withered = land.copyWith({ isWithered: true })
        this._saveWithering(land, withered)
        changed = true
        return withered
      }
      let grown = land
      const thresholds = stageThresholds(crop)
      let reached = -1
      thresholds.forEach((t, i) => {
        if (t <= minutes) reached = i
      })
      if (reached >= 0 && reached !== grown.stage) grown = grown.copyWith({ stage: reached, needsWater: crop.stages[reached].needsWater })
      if (minutes / crop.growthMinutes >= 1 && !grown.isReady) grown = grown.copyWith({ isReady: true })
      if (grown !== land) changed = true
      return grown
    })
    if (changed) runInAction(() => (this.lands = next))
  }

  /**
   * The player after the level-ups its experience has earned, at most five per call (the rest
   * waits for the next call); each step's toasts and log lines are added to `shown`, to run once
   * the player is stored.
   */
  private _levelUps(start: FarmPlayer, shown: Array<() => void>): FarmPlayer {
    let p = start
    let steps = 0
    while (p.exp >= p.level * 100 && steps < LEVEL_UP_STEPS_PER_CALL) {
      steps++
      const level = p.level + 1
      const unlocked = [...p.unlockedCrops]
      for (const c of CropRegistry.getAvailableForLevel(level)) if (!unlocked.includes(c.id)) unlocked.push(c.id)
      p = p.copyWith({ exp: p.exp - p.level * 100, level, coins: p.coins + level * 50, diamonds: p.diamonds + 5, unlockedCrops: unlocked })
      shown.push(() => this._showToast(`🎊 升级 Lv.${level}！+${level * 50}💰+5💎`, 'success'))
      p = this._achievements(p, 'unlockedCrops', p.unlockedCrops.length, shown)
      p = this._achievements(p, 'level', level, shown)
      shown.push(() => this.deps.log.info(`Player leveled up to ${level}`))
    }
    return p
  }

  /** The player with the achievements the value newly reaches and their rewards; see `_levelUps`. */
  private _achievements(start: FarmPlayer, key: string, value: number, shown: Array<() => void>): FarmPlayer {
    const fresh = AchievementRegistry.checkNewAchievements(start.achievements, key, value)
    let p = start
    for (const row of fresh) {
      if (p.achievements.includes(row.id)) continue
      p = p.copyWith({
        achievements: [...p.achievements, row.id],
        coins: p.coins + row.rewardCoins,
        exp: p.exp + row.rewardExp,
        diamonds: p.diamonds + row.rewardDiamonds,
      })
      shown.push(() => {
        this._showToast(`🏆 ${row.emoji} ${row.title}`, 'success')
        this.deps.log.info(`Achievement unlocked: ${row.title}`)
      })
    }
    return fresh.some((r) => r.rewardExp > 0) ? this._levelUps(p, shown) : p
  }

  /** At most two toasts in about 6 s, three in about 11 s, and one text not twice within 3 s. */
  _showToast(text: string, type: ToastType): void {
    const at = now().getTime()
    // A clock set back makes every kept time lie in the future; they say nothing any more.
    const age = (t: Date) => Math.floor((at - t.getTime()) / 1000)
    this._toastTimestamps = this._toastTimestamps.filter((t) => age(t) >= 0 && age(t) < TOAST_FORGET_S)
    const recent = this._toastTimestamps.filter((t) => age(t) < TOAST_WINDOW_S).length
    if (text === this._lastToastText || recent >= 2 || this._toastTimestamps.length >= 3) return
    this._toastTimestamps.push(new Date(at))
    this._lastToastText = text
    setTimeout(() => {
      if (this._lastToastText === text) this._lastToastText = null
    }, TOAST_REPEAT_MS)
    this.deps.toast(text, type)
  }

  /**
   * The box a write goes to, or null when the farm runs without storage at all (nothing is stored
   * then, and the page says so). A box that did not open refuses the write: resolving without
   * writing would show a step that the next start has lost.
   */
  private _target<V>(box: Box<V> | null, name: string): Box<V> | null {
    if (!this.deps.storage.isInitialized) return null
    return this._writable(box, name)
  }

  private _writable<V>(box: Box<V> | null, name: string): Box<V> {
    const started = this.deps.storage.isInitialized
    if (!started || !box) throw new BoxUnavailableError(name, started)
    return box
  }

  private async _saveLand(land: FarmLand): Promise<void> {
    await this._target(this.deps.storage.farmLandsBox, BoxNames.farmLands)?.put(land.index, land)
  }

  private async _putPlayer(player: FarmPlayer): Promise<void> {
    await this._target(this.deps.storage.farmPlayerBox, BoxNames.farmPlayer)?.put('player', player)
  }

  private _landChange(old: FarmLand, next: FarmLand): StoredChange {
    return { save: () => this._saveLand(next), undo: () => this._saveLand(old) }
  }

  private _playerChange(old: FarmPlayer, next: FarmPlayer): StoredChange {
    return { save: () => this._putPlayer(next), undo: () => this._putPlayer(old) }
  }

  /** An inventory entry changed (`next`) or used up (null); `old` is undefined for a new entry. */
  private _itemChange(id: string, old: InventoryItem | undefined, next: InventoryItem | null): StoredChange {
    const write = async (item: InventoryItem | null | undefined) => {
      const box = this._target(this.deps.storage.farmInventoryBox, BoxNames.farmInventory)
      if (!box) return
      await (item ? box.put(id, item) : box.delete(id))
    }
    return { save: () => write(next), undo: () => write(old) }
  }

  /**
   * Stores a step's writes in order, waiting for each. When the disk refuses one, the writes
   * before it are taken back, so the step leaves the boxes as it found them, and the failure is
   * said; the caller changes what the farm shows only once this answers true.
   */
  private async _store(changes: StoredChange[]): Promise<boolean> {
    const done: StoredChange[] = []
    try {
      for (const change of changes) {
        await change.save()
        done.push(change)
      }
      return true
    } catch (e) {
      this.deps.log.warning(`FarmGame: save failed: ${String(e)}`)
    }
    let partlyStored = false
    for (const change of done.reverse()) {
      try {
        await change.undo()
      } catch (e) {
        this.deps.log.warning(`FarmGame: taking back a refused step failed: ${String(e)}`)
        partlyStored = true
      }
    }
    if (partlyStored) this.showStoredFarm()
    else if (!this._closed) this.deps.toast(SAVE_FAILED_TEXT, 'error')
    return false
  }

  /**
   * Saves a plot the growth pass has withered without waiting (the pass is synchronous); when the
   * disk refuses, the plot shows as the disk holds it again, unless a step has changed it since.
   * The next pass tries again.
   */
  private _saveWithering(land: FarmLand, withered: FarmLand): void {
    this._saveLand(withered).catch((e: unknown) => {
      this.deps.log.warning(`FarmGame: save failed: ${String(e)}`)
      if (this.landAt(land.index) === withered) runInAction(() => this._replaceLand(land))
    })
  }

  private _replaceLand(land: FarmLand): void {
    this.lands = this.lands.map((l) => (l.index === land.index ? land : l))
  }

  private _cancelTimer(): void {
    if (this._growthTimer !== null) clearInterval(this._growthTimer)
    this._growthTimer = null
  }
}
