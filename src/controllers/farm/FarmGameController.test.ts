/*
 * Drives the farm game controller on a farm built by `startFarm`, whose kit gives the tests the
 * storage boxes, toasts, snackbars, logs and lifecycle events. Time has two independent parts: the
 * `clock` variable is the current time the game reads, and the fake timers fire ticks and delays.
 * Moving one does not move the other, so a test that needs a tick at a later time moves the clock
 * first and then advances the timers. Many cases compare what the game shows with what its boxes
 * hold, because a refused, repeated or overlapping step must leave the two in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { FarmLand } from '../../models/farm/FarmLand'
import { FarmPlayer } from '../../models/farm/FarmPlayer'
import { InventoryItem } from '../../models/farm/InventoryItem'
import { GROWTH_TICK_MS, queuedToasts } from './FarmGameController'
import { startFarm, type FarmKit, type MemoryFarmStorage } from './farmTestKit'

/**
 * Local time; months count from 0, so 2 is March.
 */
const T0 = new Date(2025, 2, 7, 10, 0, 0)
let clock = T0.getTime()
/**
 * Counts from `T0`, not from the present clock: `at(121, 59)` is 121 min 59 s after the start
 * whatever came before, and a negative value lies before it. No timer fires.
 */
const at = (minutes: number, seconds = 0) => (clock = T0.getTime() + minutes * 60_000 + seconds * 1000)
/** Moves the clock far enough that the toast throttle has forgotten every earlier toast. */
const quietly = () => (clock += 12_000)
const texts = (kit: FarmKit) => kit.toasts.map(([t]) => t)

beforeEach(() => {
  // Only the timer functions are faked. Promises settle as usual, and the date comes from
  // `setClock` instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  clock = T0.getTime()
  // The function reads `clock` at each call, so a later assignment to the variable takes effect
  // without setting the clock again.
  setClock(() => new Date(clock))
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

/** A farm whose plot `index` holds `land` (fields over an unlocked plot). */
const withPlot = (index: number, fields: ConstructorParameters<typeof FarmLand>[0]) => (s: { farmLandsBox: { put(k: number, v: FarmLand): Promise<void> } | null }) =>
  s.farmLandsBox!.put(index, new FarmLand({ index, isUnlocked: true, ...fields }))
/**
 * The given fields win over the default player's, so `{ coins: 199 }` changes the gold and leaves
 * the rest at its defaults.
 */
const withPlayer = (fields: ConstructorParameters<typeof FarmPlayer>[0]) => (s: { farmPlayerBox: { put(k: string, v: FarmPlayer): Promise<void> } | null }) =>
  s.farmPlayerBox!.put('player', new FarmPlayer({ ...FarmPlayer.createDefault('device_x'), ...fields }))

describe('loading', () => {
  it('reads the first-run farm: twelve plots, six unlocked, five radish seeds', async () => {
    const { game, logs } = await startFarm()
    // Plots 0 to 5 are open, so index 6 is the first locked one; the refusal and unlocking cases
    // below rely on that.
    expect(game.lands.map((l) => l.isUnlocked)).toEqual([...Array(6).fill(true), ...Array(6).fill(false)])
    expect(game.inventory.map((i) => [i.id, i.count])).toEqual([['radish_seed', 5]])
    expect(game.player.coins).toBe(100)
    expect(logs).toContain('Farm game data loaded')
  })

  it('without local storage loads nothing and says the farm cannot be loaded; gold still counts in memory', async () => {
    // `void` discards the value of the assignment, so the callback returns nothing.
    const { game } = await startFarm((s) => void (s.isInitialized = false))
    expect(game.lands).toEqual([])
    expect(game.storageUnavailable).toBe(true)
    await game.debugAddGold()
    // The starting 100 plus 1000. With no storage at all the gold is still added in memory,
    // whereas a missing player box in an otherwise working storage refuses the same step, as
    // tested further down.
    expect(game.player.coins).toBe(1100)
  })
})

describe('growth pass', () => {
  // The rows sit on both sides of each change: 8 and 9, 25 and 26, 29 and 30 minutes. At 30 the
  // crop is ripe and the water mark goes.
  it.each([
    { minutes: 8, stage: 0, water: true, ready: false },
    { minutes: 9, stage: 1, water: true, ready: false },
    { minutes: 25, stage: 1, water: true, ready: false },
    { minutes: 26, stage: 2, water: true, ready: false },
    { minutes: 29, stage: 2, water: true, ready: false },
    { minutes: 30, stage: 3, water: false, ready: true },
  ])('a radish planted at 10:00 is in stage $stage after $minutes whole minutes', async ({ minutes, stage, water, ready }) => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    // The extra 30 seconds show that only whole minutes count: 8 min 30 s is still 8.
    at(minutes, 30)
    // The clock is already moved; this fires the growth tick that reads it.
    vi.advanceTimersByTime(GROWTH_TICK_MS)
    expect(kit.game.landAt(0)).toMatchObject({ stage, needsWater: water, isReady: ready, isWithered: false })
  })

  it('a grape watered after a minute needs water again at 60 minutes and withers once 121 minutes lie past that watering', async () => {
    // The default farm has only radish seeds, so the grape seed has to be stored before the game
    // starts.
    const kit = await startFarm((s) => s.farmInventoryBox!.put('grape_seed', InventoryItem.seed('grape', '🍇', '葡萄', 120, 1)))
    await kit.game.plantCrop('grape', 0)
    at(1)
    await kit.game.waterLand(0)
    at(59)
    // Called directly instead of through the timer; the result can be read right after the call,
    // without an await.
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)).toMatchObject({ stage: 0, needsWater: false })
    at(60)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)).toMatchObject({ stage: 1, needsWater: true })
    // The watering was at minute 1, so 120 min 59 s have passed, which is 120 whole minutes and
    // not yet enough. Minute 122 makes it 121, and the crop withers.
    at(121, 59)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)!.isWithered).toBe(false)
    at(122)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)!.isWithered).toBe(true)
    // The pass saves what it changes, so the box must agree with the plot on show.
    expect(kit.storage.farmLandsBox!.get(0)!.isWithered).toBe(true)
    expect(kit.game.landAt(0)!.currentDisplayEmoji).toBe('🥀')
  })

  it('a crop never watered ripens and never withers', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    // Far beyond the time that withers a watered crop: withering is measured from the last
    // watering, and here there is none.
    at(600)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)).toMatchObject({ isReady: true, isWithered: false })
  })

  it.each([
    { why: 'a ready plot', fields: { cropId: 'radish', plantedAt: T0, stage: 1, isReady: true } },
    { why: 'a withered plot', fields: { cropId: 'radish', plantedAt: T0, stage: 1, isWithered: true } },
    { why: 'an unknown crop', fields: { cropId: 'banana', plantedAt: T0 } },
  ])('leaves $why alone', async ({ fields }) => {
    const kit = await startFarm(withPlot(0, fields))
    const before = kit.game.landAt(0)
    // Long enough for a growing radish to be ripe, so a plot that stays the same was really
    // skipped.
    at(500)
    kit.game._updateGrowthStages()
    // `toBe` compares identity: the pass must not even put an equal copy in the plot's place.
    expect(kit.game.landAt(0)).toBe(before)
  })

  it('a clock set back before the planting time moves nothing', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    // The elapsed time is negative here, and it must neither advance nor ripen the crop.
    at(-90)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)).toMatchObject({ stage: 0, isReady: false })
  })
})

describe('plot actions', () => {
  it.each([
    { why: 'no such plot', act: 'plant', index: 20, toast: ['土地不存在', 'error'] },
    { why: 'a locked plot', act: 'plant', index: 6, toast: ['这块土地还未解锁', 'warning'] },
    { why: 'a plot with a crop', act: 'plant', index: 1, toast: ['这块土地已经种植了作物', 'warning'] },
    { why: 'no seed of the kind', act: 'plantPotato', index: 0, toast: ['种子数量不足，请前往商店购买 🛒', 'warning'] },
    { why: 'water on an empty plot', act: 'water', index: 0, toast: ['这块土地不需要浇水', 'warning'] },
    { why: 'water on a ready plot', act: 'water', index: 2, toast: ['这块土地不需要浇水', 'warning'] },
    { why: 'water on no such plot', act: 'water', index: 20, toast: ['土地不存在', 'error'] },
    { why: 'harvest of a growing plot', act: 'harvest', index: 1, toast: ['作物还未成熟', 'warning'] },
    { why: 'unlock of no such plot', act: 'unlock', index: 20, toast: ['土地不存在', 'error'] },
  ])('refuses $why with a toast and changes nothing', async ({ act, index, toast }) => {
    // Plot 1 is growing and thirsty and plot 2 is ripe, so each refusal in the table meets a plot
    // in the state it names. Plot 0 stays empty for the missing potato seed and the needless
    // watering.
    const kit = await startFarm(async (s) => {
      await withPlot(1, { cropId: 'radish', plantedAt: T0, needsWater: true })(s)
      await withPlot(2, { cropId: 'radish', plantedAt: T0, stage: 3, isReady: true })(s)
    })
    const lands = kit.game.lands
    const run = { plant: () => kit.game.plantCrop('radish', index), plantPotato: () => kit.game.plantCrop('potato', index), water: () => kit.game.waterLand(index), harvest: () => kit.game.harvestCrop(index), unlock: () => kit.game.unlockLand(index) }
    await run[act as keyof typeof run]()
    // Compares the whole list, so a second toast would fail as well.
    expect(kit.toasts).toEqual([toast])
    // The same array as before, not merely an equal one: a refused action must not replace the
    // list.
    expect(kit.game.lands).toBe(lands)
  })

  // For a missing plot these two actions use the snackbar, while planting, watering and unlocking
  // use a toast.
  it.each([{ act: 'harvest' }, { act: 'clear' }])('answers $act on no such plot with the error snackbar', async ({ act }) => {
    const kit = await startFarm()
    await (act === 'harvest' ? kit.game.harvestCrop(30) : kit.game.clearWitheredLand(30))
    expect(kit.snackbars).toEqual([['错误', '土地不存在']])
  })

  it('planting takes one seed, needs water, counts the planting and says so', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    expect(kit.game.landAt(0)).toMatchObject({ cropId: 'radish', plantedAt: T0, stage: 0, needsWater: true, lastWateredAt: null })
    expect(kit.game.landAt(0)!.currentDisplayEmoji).toBe('🌱')
    expect(kit.storage.farmLandsBox!.get(0)!.cropId).toBe('radish')
    expect(kit.storage.farmInventoryBox!.get('radish_seed')!.count).toBe(4)
    expect(kit.game.player.totalPlanted).toBe(1)
    expect(kit.toasts).toEqual([['🌱 已种植萝卜', 'success']])
    expect(kit.logs).toContain('Planted 萝卜 on land 0')
  })

  it('planting the last seed of a kind removes its entry and its key', async () => {
    // Overwrites the five seeds of a new farm with a single one.
    const kit = await startFarm((s) => s.farmInventoryBox!.put('radish_seed', InventoryItem.seed('radish', '🥕', '萝卜', 10, 1)))
    await kit.game.plantCrop('radish', 0)
    expect(kit.game.inventory).toEqual([])
    // At zero the key must go from the box, not stay with a count of 0, or an empty entry would
    // come back at the next load.
    expect(kit.storage.farmInventoryBox!.containsKey('radish_seed')).toBe(false)
  })

  it('watering drops the water mark until the next stage asks again', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    await kit.game.waterLand(0)
    expect(kit.game.landAt(0)).toMatchObject({ needsWater: false, lastWateredAt: T0 })
    expect(texts(kit)).toEqual(['🌱 已种植萝卜', '💧 浇水成功，生长速度提升'])
    // Stage 1 of a radish starts at minute 9, and entering a stage sets the water mark again.
    at(9)
    kit.game._updateGrowthStages()
    expect(kit.game.landAt(0)!.needsWater).toBe(true)
  })

  it('the first harvest grants first_harvest before the harvest toast and credits both rewards', async () => {
    const kit = await startFarm(withPlot(0, { cropId: 'radish', plantedAt: T0, stage: 3, isReady: true }))
    await kit.game.harvestCrop(0)
    // The order matters: the achievement is granted before the harvest is announced.
    expect(texts(kit)).toEqual(['🏆 🌾 初次收获', '🎉 收获 25💰 +15EXP'])
    // Of the 75 gold gained, 25 come from the radish and 50 from the achievement; of the 35 exp,
    // 15 and 20.
    expect(kit.game.player).toMatchObject({ coins: 175, exp: 35, totalHarvest: 1, achievements: ['first_harvest'] })
    expect(kit.game.landAt(0)).toMatchObject({ cropId: null, plantedAt: null, stage: 0, isReady: false })
    expect(kit.game.inventory.find((i) => i.id === 'radish_fruit')).toMatchObject({ name: '萝卜', count: 1, value: 25, type: 'fruit' })
    expect(kit.storage.farmPlayerBox!.get('player')!.coins).toBe(175)
  })

  it('clears a withered plot, and a plot whose crop is unknown, but not a growing one', async () => {
    const kit = await startFarm(async (s) => {
      await withPlot(0, { cropId: 'radish', plantedAt: T0, isWithered: true })(s)
      await withPlot(1, { cropId: 'banana', plantedAt: T0 })(s)
      await withPlot(2, { cropId: 'radish', plantedAt: T0 })(s)
    })
    await kit.game.clearWitheredLand(0)
    await kit.game.clearWitheredLand(1)
    await kit.game.clearWitheredLand(2)
    expect([0, 1, 2].map((i) => kit.game.landAt(i)!.cropId)).toEqual([null, null, 'radish'])
    expect(kit.storage.farmLandsBox!.get(1)!.cropId).toBeNull()
    // Two plots were cleared but one toast is seen, because the same text is shown once within 3
    // s.
    expect(texts(kit)).toEqual(['🧹 土地已恢复'])
  })

  // Without a known crop there is no yield to work out, so the action ends silently, without a
  // toast.
  it('harvesting an unknown crop changes nothing', async () => {
    const kit = await startFarm(withPlot(0, { cropId: 'banana', plantedAt: T0, isReady: true }))
    await kit.game.harvestCrop(0)
    expect(kit.game.player.coins).toBe(100)
    expect(kit.toasts).toEqual([])
  })

  // Both sides of the price: exactly 200 is enough and leaves 0, and 199 is refused with the gold
  // untouched.
  it.each([
    { coins: 200, unlocked: true, left: 0, toast: '🔓 土地 7 已解锁' },
    { coins: 199, unlocked: false, left: 199, toast: '金币不足，需要 200 💰' },
  ])('unlocking with $coins coins', async ({ coins, unlocked, left, toast }) => {
    const kit = await startFarm(withPlayer({ coins }))
    await kit.game.unlockLand(6)
    expect(kit.game.landAt(6)!.isUnlocked).toBe(unlocked)
    expect(kit.storage.farmLandsBox!.get(6)!.isUnlocked).toBe(unlocked)
    expect(kit.game.player.coins).toBe(left)
    expect(texts(kit)).toEqual([toast])
  })

  it('a save the disk refuses is not shown: the farm is read back and the failure said', async () => {
    const kit = await startFarm()
    // Makes the box reject one write; later writes go through, which lets the farm recover.
    kit.storage.farmLandsBox!.refuse = 1
    await kit.game.plantCrop('radish', 0)
    expect(kit.game.landAt(0)!.cropId).toBeNull()
    expect(kit.toasts.at(-1)).toEqual(['保存失败，菜园已恢复到上次保存的状态', 'error'])
    // The success toast may come only after the save has worked.
    expect(texts(kit)).not.toContain('🌱 已种植萝卜')
  })
})

/** What the farm shows and what its boxes hold. */
const everything = (kit: FarmKit) => ({
  shown: { player: kit.game.player, lands: kit.game.lands, inventory: kit.game.inventory },
  stored: { player: kit.storage.farmPlayerBox?.get('player'), lands: kit.storage.farmLandsBox?.values(), inventory: kit.storage.farmInventoryBox?.values() },
})
const SAVE_FAILED = '保存失败，菜园已恢复到上次保存的状态'

/** 300 coins; plot 1 ripe, plot 2 growing and thirsty, plot 3 withered, plot 6 locked; then `more`. */
const busyFarm = (more: (s: MemoryFarmStorage) => void = () => {}) =>
  startFarm(async (s) => {
    await withPlayer({ coins: 300 })(s)
    await withPlot(1, { cropId: 'radish', plantedAt: T0, stage: 3, isReady: true })(s)
    await withPlot(2, { cropId: 'radish', plantedAt: T0, needsWater: true })(s)
    await withPlot(3, { cropId: 'radish', plantedAt: T0, isWithered: true })(s)
    // Runs last, because it may set a box to null and the calls above still need the boxes they
    // write to.
    more(s)
  })
/**
 * Each step fits a plot that `busyFarm` prepared, with plot 0 left empty for planting, so without
 * a refusal it would succeed.
 */
const steps = {
  plant: (kit: FarmKit) => kit.game.plantCrop('radish', 0),
  harvest: (kit: FarmKit) => kit.game.harvestCrop(1),
  water: (kit: FarmKit) => kit.game.waterLand(2),
  clear: (kit: FarmKit) => kit.game.clearWitheredLand(3),
  unlock: (kit: FarmKit) => kit.game.unlockLand(6),
  gold: (kit: FarmKit) => kit.game.debugAddGold(),
}
type BoxName = 'farmPlayerBox' | 'farmLandsBox' | 'farmInventoryBox'

describe('a step the disk refuses', () => {
  // One row for each box a step writes to, so the refusal can hit any of its writes. Whatever was
  // already written to the other boxes has to be taken back.
  it.each<{ step: keyof typeof steps; box: BoxName }>([
    { step: 'plant', box: 'farmInventoryBox' },
    { step: 'plant', box: 'farmPlayerBox' },
    { step: 'plant', box: 'farmLandsBox' },
    { step: 'harvest', box: 'farmInventoryBox' },
    { step: 'harvest', box: 'farmPlayerBox' },
    { step: 'harvest', box: 'farmLandsBox' },
    { step: 'unlock', box: 'farmPlayerBox' },
    { step: 'unlock', box: 'farmLandsBox' },
    { step: 'water', box: 'farmLandsBox' },
    { step: 'clear', box: 'farmLandsBox' },
    { step: 'gold', box: 'farmPlayerBox' },
  ])('$step with $box refused leaves the farm and its boxes as they were and says so', async ({ step, box }) => {
    const kit = await busyFarm()
    const before = everything(kit)
    kit.storage[box]!.refuse = 1
    await steps[step](kit)
    expect(everything(kit)).toEqual(before)
    expect(kit.toasts).toEqual([[SAVE_FAILED, 'error']])
  })

  it('a harvest the disk refused can be taken again, and yields one fruit', async () => {
    const kit = await busyFarm()
    kit.storage.farmPlayerBox!.refuse = 1
    await kit.game.harvestCrop(1)
    // The plot must still be ripe, or the crop would be lost together with the failed save.
    expect(kit.game.landAt(1)!.isReady).toBe(true)
    // Without this pause the toast throttle could swallow the message the test looks for at the
    // end.
    quietly()
    await kit.game.harvestCrop(1)
    quietly()
    await kit.game.harvestCrop(1)
    expect(texts(kit).at(-1)).toBe('作物还未成熟')
    expect(kit.game.inventory.find((i) => i.id === 'radish_fruit')!.count).toBe(1)
    expect(kit.storage.farmInventoryBox!.get('radish_fruit')!.count).toBe(1)
    // 300 + 25 for the radish + 50 for the first harvest. The refused attempt added nothing.
    expect(kit.storage.farmPlayerBox!.get('player')).toMatchObject({ coins: 375, totalHarvest: 1 })
  })

  it('when taking a refused step back is refused too, the farm shows what its boxes hold', async () => {
    const kit = await busyFarm()
    kit.storage.farmLandsBox!.refuse = 1
    // The player's first write passes and the second is refused. Planting saves the player, fails
    // on the plot, and then cannot write the old player back.
    Object.assign(kit.storage.farmPlayerBox!, { passes: 1, refuse: 1 })
    await kit.game.plantCrop('radish', 0)
    const { shown, stored } = everything(kit)
    // A full return is impossible here, so the rule is weaker: the game must show what is stored,
    // even if that is a half-undone step.
    expect(shown).toEqual(stored)
    expect(kit.storage.farmInventoryBox!.get('radish_seed')!.count).toBe(5)
    expect(kit.toasts).toEqual([[SAVE_FAILED, 'error']])
  })
})

describe('a farm box that did not open', () => {
  it.each<{ step: keyof typeof steps; box: 'farmPlayerBox' | 'farmInventoryBox' }>([
    { step: 'plant', box: 'farmPlayerBox' },
    { step: 'harvest', box: 'farmInventoryBox' },
    { step: 'harvest', box: 'farmPlayerBox' },
    { step: 'gold', box: 'farmPlayerBox' },
  ])('refuses $step without $box: the farm and the open boxes stay as they were, and it says so', async ({ step, box }) => {
    // The box is gone before the game starts, so the step finds it missing, which is a different
    // path from a refused write.
    const kit = await busyFarm((s) => void (s[box] = null))
    const before = everything(kit)
    await steps[step](kit)
    expect(everything(kit)).toEqual(before)
    expect(kit.toasts).toEqual([[SAVE_FAILED, 'error']])
  })

  it.each<{ why: string; adjust: (s: MemoryFarmStorage) => void }>([
    { why: 'the player box is missing', adjust: (s) => void (s.farmPlayerBox = null) },
    { why: 'the inventory box is missing', adjust: (s) => void (s.farmInventoryBox = null) },
    { why: 'there is no storage at all', adjust: (s) => void (s.isInitialized = false) },
  ])('erases nothing on reset when $why, and says the reset failed', async ({ adjust }) => {
    const kit = await busyFarm(adjust)
    const before = everything(kit)
    await kit.game.debugReset()
    // Only the stored side is compared, since the point is that a reset which cannot finish must
    // not erase the boxes that are open.
    expect(everything(kit).stored).toEqual(before.stored)
    expect(texts(kit)).toEqual(['重置失败，请稍后重试'])
  })
})

describe('one step at a time', () => {
  it.each<{ step: keyof typeof steps; twice: Partial<Record<'coins' | 'seeds' | 'fruits' | 'planted', number>> }>([
    { step: 'plant', twice: { seeds: 4, planted: 1 } },
    { step: 'harvest', twice: { coins: 375, fruits: 1 } },
    { step: 'unlock', twice: { coins: 100 } },
  ])('a double tap on $step acts once', async ({ step, twice }) => {
    const kit = await busyFarm()
    // Both calls start before either is awaited, as in a double tap. The second must wait and then
    // find the plot already planted, harvested or unlocked.
    await Promise.all([steps[step](kit), steps[step](kit)])
    const count = (id: string) => kit.storage.farmInventoryBox!.get(id)?.count ?? 0
    const stored = kit.storage.farmPlayerBox!.get('player')!
    const seen = { coins: stored.coins, seeds: count('radish_seed'), fruits: count('radish_fruit'), planted: stored.totalPlanted }
    // Checks only the values a row names: 5 - 1 = 4 seeds, 300 + 25 + 50 = 375 gold after the
    // harvest, and 300 - 200 = 100 after the unlock.
    expect(seen).toMatchObject(twice)
    expect(kit.game.player).toEqual(stored)
  })

  it('a growth tick while a watering waits for the disk runs after it, on the watered plot', async () => {
    const kit = await startFarm((s) => s.farmInventoryBox!.put('grape_seed', InventoryItem.seed('grape', '🍇', '葡萄', 120, 1)))
    await kit.game.plantCrop('grape', 0)
    at(1)
    await kit.game.waterLand(0)
    at(60)
    kit.game._updateGrowthStages()
    at(121, 59)
    // Keeps writes to the plot box pending until `release` is called, which leaves the watering
    // half done.
    const release = kit.storage.farmLandsBox!.hold()
    const watering = kit.game.waterLand(0)
    at(122, 30)
    // 121 whole minutes have now passed since the watering at minute 1, so a pass on the old plot
    // would wither the grape. Run after the new watering of 121 min 59 s, it finds the crop
    // freshly watered.
    vi.advanceTimersByTime(GROWTH_TICK_MS)
    release()
    await watering
    expect(kit.game.landAt(0)).toMatchObject({ isWithered: false, needsWater: false })
    expect(kit.storage.farmLandsBox!.get(0)).toEqual(kit.game.landAt(0))
  })
})

describe('level-ups', () => {
  const ready = withPlot(0, { cropId: 'radish', plantedAt: T0, stage: 3, isReady: true })

  it('600 exp after a harvest rise to level 4 with every reward and the crops in table order', async () => {
    const kit = await startFarm(async (s) => {
      await ready(s)
      // 585 exp plus 15 from the radish make 600. `first_harvest` is already held, so its reward
      // does not disturb the sums.
      await withPlayer({ exp: 585, totalHarvest: 5, achievements: ['first_harvest'] })(s)
    })
    await kit.game.harvestCrop(0)
    // The gold is the starting 100, 25 for the crop, and 100, 150 and 200 for reaching levels 2, 3
    // and 4. The 600 exp are used up exactly, which fits steps costing 100, 200 and 300.
    expect(kit.game.player).toMatchObject({ level: 4, exp: 0, coins: 100 + 25 + 100 + 150 + 200, diamonds: 25 })
    expect(kit.game.player.unlockedCrops).toEqual(['radish', 'potato', 'cabbage', 'tomato', 'corn', 'pepper', 'eggplant'])
    expect(texts(kit)[0]).toBe('🎊 升级 Lv.2！+100💰+5💎')
  })

  it('stops after five steps and carries the rest to the next harvest', async () => {
    const kit = await startFarm(async (s) => {
      await ready(s)
      await withPlot(1, { cropId: 'radish', plantedAt: T0, stage: 3, isReady: true })(s)
      // 9985 + 15 = 10,000 exp, enough for far more than five levels at once.
      await withPlayer({ exp: 9985, totalHarvest: 5, achievements: ['first_harvest'] })(s)
    })
    await kit.game.harvestCrop(0)
    // The five steps cost 100 + 200 + 300 + 400 + 500 = 1500, which leaves 8500 for later.
    expect(kit.game.player).toMatchObject({ level: 6, exp: 8500 })
    expect(kit.game.player.achievements).toContain('level_5')
    await kit.game.harvestCrop(1)
    // The carried exp and the second harvest pay for five more steps, from 6 to 11, again stopping
    // at the limit.
    expect(kit.game.player.level).toBe(11)
    expect(kit.game.player.achievements).toEqual(['first_harvest', 'level_5', 'unlock_all', 'level_10'])
  })
})

describe('toast throttle', () => {
  // Offsets are seconds after the start. Two toasts pass at once; a third has to wait until second
  // 6 and a fourth until second 11. A clock set back by a minute must not block toasts until the
  // old time is reached again.
  it.each([
    { why: 'three at once', offsets: [0, 0, 0], shown: [true, true, false] },
    { why: 'a third within 6 s', offsets: [0, 0, 5], shown: [true, true, false] },
    { why: 'a third after 6 s', offsets: [0, 0, 6], shown: [true, true, true] },
    { why: 'a fourth within 11 s', offsets: [0, 0, 6, 7], shown: [true, true, true, false] },
    { why: 'a fourth after 11 s', offsets: [0, 0, 6, 11], shown: [true, true, true, true] },
    { why: 'the clock set back', offsets: [0, 0, -60], shown: [true, true, true] },
  ])('$why: $shown', async ({ offsets, shown }) => {
    const kit = await startFarm()
    offsets.forEach((s, i) => {
      at(0, s)
      // The texts differ, so the rule against repeating a text cannot hide a toast here.
      kit.game._showToast(`t${i}`, 'info')
    })
    expect(texts(kit)).toEqual(offsets.map((_, i) => `t${i}`).filter((_, i) => shown[i]))
  })

  it('shows one text once within 3 s, and again after', async () => {
    const kit = await startFarm()
    kit.game._showToast('同一句', 'info')
    at(0, 2)
    vi.advanceTimersByTime(2000)
    kit.game._showToast('同一句', 'info')
    at(0, 7)
    // The timers have now run 2000 + 1001 = 3001 ms since the first toast, just past the 3 s. The
    // clock stands at 7 s, so the general throttle does not interfere either.
    vi.advanceTimersByTime(1001)
    kit.game._showToast('同一句', 'info')
    expect(texts(kit)).toEqual(['同一句', '同一句'])
  })
})

describe('queuedToasts', () => {
  it('shows a toast asked for while another is up only once that one has had its time', () => {
    const shown: string[] = []
    const toast = queuedToasts((t) => void shown.push(t), 2000)
    toast('🏆 🌾 初次收获', 'success')
    toast('🎉 收获 25💰 +15EXP', 'success')
    // The second toast waits in the queue; showing it at once would cut the first one short.
    expect(shown).toEqual(['🏆 🌾 初次收获'])
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['🏆 🌾 初次收获', '🎉 收获 25💰 +15EXP'])
    // Lets the second toast have its time too, so the queue is idle and `later` appears without
    // waiting.
    vi.advanceTimersByTime(2000)
    toast('later', 'info')
    expect(shown.at(-1)).toBe('later')
  })
})

describe('lifecycle', () => {
  it('pauses the growth timer in the background and catches up at once on resuming', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    // Lets the 3 s timer of the planting toast run out, so the counts below see the growth timer
    // alone.
    vi.advanceTimersByTime(3001)
    kit.lifecycle.emit('paused')
    expect(vi.getTimerCount()).toBe(0)
    at(40)
    kit.lifecycle.emit('resumed')
    // The timers were not advanced after the resume, so the crop can only have ripened through a
    // pass run by the resume itself.
    expect(kit.game.landAt(0)!.isReady).toBe(true)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a resume without a pause runs no pass and leaves exactly one timer', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    vi.advanceTimersByTime(3001)
    at(40)
    // Sent twice to show that resumes do not pile up timers.
    kit.lifecycle.emit('resumed')
    kit.lifecycle.emit('resumed')
    // At minute 40 any pass would have ripened the radish, so an unripe crop proves that none ran.
    expect(kit.game.landAt(0)!.isReady).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('closing stops the timer and the lifecycle listener', async () => {
    const kit = await startFarm()
    kit.game.onClose()
    expect(vi.getTimerCount()).toBe(0)
    expect(kit.lifecycle.listenerCount).toBe(0)
  })
})

describe('debug actions', () => {
  it('speeds growing crops to ripeness at the next pass; a withered plot stays withered', async () => {
    const kit = await startFarm(withPlot(1, { cropId: 'radish', plantedAt: T0, isWithered: true }))
    await kit.game.plantCrop('radish', 0)
    quietly()
    await kit.game.debugSpeedUp()
    // The clock is only 12 s past the planting, so the ripeness on this tick comes from the
    // speed-up and not from time.
    vi.advanceTimersByTime(GROWTH_TICK_MS)
    expect(kit.game.landAt(0)!.isReady).toBe(true)
    expect(kit.game.landAt(1)).toMatchObject({ isWithered: true, isReady: false })
    expect(texts(kit)).toContain('🐛 所有作物已加速成熟')
  })

  it('unlocks every plot and crop without granting anything', async () => {
    const kit = await startFarm()
    await kit.game.debugUnlockAll()
    expect(kit.game.lands.every((l) => l.isUnlocked)).toBe(true)
    expect(kit.storage.farmLandsBox!.values().every((l) => l.isUnlocked)).toBe(true)
    // Level 10 is set directly: the gold stays at 100 and no achievement is granted, unlike a rise
    // through exp.
    expect(kit.game.player).toMatchObject({ level: 10, exp: 0, coins: 100, achievements: [] })
    expect(kit.game.player.unlockedCrops).toHaveLength(11)
  })

  it('reset erases the farm and starts a new first-run player', async () => {
    const kit = await startFarm()
    await kit.game.plantCrop('radish', 0)
    await kit.game.debugAddGold()
    // Taken before the reset, which must create a new player and not just empty the old one.
    const oldId = kit.game.player.id
    quietly()
    await kit.game.debugReset()
    expect(kit.game.player.id).not.toBe(oldId)
    expect(kit.game.player.coins).toBe(100)
    // Asks for open and empty plots together, so the radish on plot 0 has to be gone as well.
    expect(kit.game.lands.filter((l) => l.isUnlocked && l.cropId === null)).toHaveLength(6)
    expect(kit.game.inventory.map((i) => [i.id, i.count])).toEqual([['radish_seed', 5]])
    expect(texts(kit).at(-1)).toBe('🐛 游戏数据已重置')
  })
})
