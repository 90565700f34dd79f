/*
 * Exercises the shop, inventory and achievement controllers over a real FarmGameController whose
 * boxes live in memory. Each test starts its own farm with startFarm, acts through a controller,
 * and compares the game's state with the boxes and the recorded messages. Expected numbers build
 * on the seeded farm of 100 coins and 5 radish seeds. Disk failures are scripted by setting
 * counters on a box after the start, so that the start's own writes do not use them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { FarmPlayer } from '../../models/farm/FarmPlayer'
import { InventoryItem } from '../../models/farm/InventoryItem'
import { FarmLand } from '../../models/farm/FarmLand'
import { AchievementRegistry } from '../../models/farm/config/AchievementRegistry'
import { FarmShopController, type FarmShopDeps } from './FarmShopController'
import { FarmInventoryController } from './FarmInventoryController'
import { FarmAchievementController } from './FarmAchievementController'
import { startFarm, type FarmKit } from './farmTestKit'

beforeEach(() => {
  // Only the timer functions are faked. Promises still settle by themselves, so box writes can be
  // awaited without advancing any timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Months count from zero, so this is 7 March 2025, 10:00 local time.
  setClock(() => new Date(2025, 2, 7, 10, 0, 0))
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

/**
 * Builds a shop whose messages land in one array with their kind as prefix, so a single comparison
 * checks text, kind and order. Toasts raised by the game itself go to kit.toasts instead.
 */
function shopOver(kit: FarmKit) {
  const said: string[] = []
  const deps: FarmShopDeps = {
    inventoryBox: () => kit.storage.farmInventoryBox,
    success: (t) => void said.push(`ok ${t}`),
    warning: (t) => void said.push(`warn ${t}`),
    error: (t) => void said.push(`err ${t}`),
    log: () => {},
  }
  const shop = new FarmShopController(kit.game, deps)
  shop.onInit()
  return { shop, said }
}

describe('FarmShopController.buySeed', () => {
  it('lists every crop and offers the first-run three as unlocked', async () => {
    const { shop } = shopOver(await startFarm())
    expect(shop.availableCrops).toHaveLength(11)
    // Filter and map keep the table's order, which is why 12 follows 15; the prices are not
    // sorted.
    expect(shop.availableCrops.filter((c) => shop.isUnlocked(c)).map((c) => `${c.seedPrice}💰`)).toEqual(['10💰', '15💰', '12💰'])
  })

  it('a radish seed with 100 coins leaves 90 and turns 5 seeds into 6', async () => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    const buying = shop.buySeed('radish')
    // Read before the await: the coins are taken ahead of the first write, and this also pins that
    // an idle game starts the purchase at once rather than on a later tick.
    expect(kit.game.player.coins).toBe(90)
    await buying
    expect(kit.game.inventory.find((i) => i.id === 'radish_seed')!.count).toBe(6)
    expect(kit.storage.farmInventoryBox!.get('radish_seed')!.count).toBe(6)
    expect(kit.storage.farmPlayerBox!.get('player')!.coins).toBe(90)
    expect(said).toEqual(['ok 🛒 已购买 萝卜种子'])
  })

  it('the first tomato seed is a new entry with count 1 and value 25', async () => {
    const kit = await startFarm()
    await shopOver(kit).shop.buySeed('tomato')
    // A new entry goes to the end of the game's inventory, behind the seeded radish seeds.
    expect(kit.game.inventory.at(-1)).toMatchObject({ id: 'tomato_seed', name: '西红柿种子', count: 1, value: 25 })
  })

  // 24 is one coin short of the price of 25. An unknown crop returns before any message, hence the
  // empty list.
  it.each([
    { why: 'too few coins', coins: 24, crop: 'tomato', said: ['warn 金币不足，需要 25 💰'] },
    { why: 'no such crop', coins: 100, crop: 'banana', said: [] },
  ])('changes nothing with $why', async ({ coins, crop, said: expected }) => {
    const kit = await startFarm((s) => s.farmPlayerBox!.put('player', new FarmPlayer({ ...FarmPlayer.createDefault('d'), coins })))
    const { shop, said } = shopOver(kit)
    await shop.buySeed(crop)
    expect(kit.game.player.coins).toBe(coins)
    expect(kit.game.inventory).toHaveLength(1)
    expect(said).toEqual(expected)
  })

  it('a purchase the disk refuses gives the coins back and takes the seed away', async () => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    // Only the inventory box refuses. The balance of 85 is stored first, then the seed's write
    // fails, and 100 is written back.
    kit.storage.farmInventoryBox!.refuse = 1
    await shop.buySeed('potato')
    expect(kit.game.player.coins).toBe(100)
    expect(kit.game.inventory.map((i) => i.id)).toEqual(['radish_seed'])
    expect(said).toEqual(['err 购买失败，金币已退回'])
  })
})

describe('FarmShopController.buySeed with a farm box that did not open', () => {
  it.each([{ box: 'farmInventoryBox' as const }, { box: 'farmPlayerBox' as const }])('refuses the purchase without $box and gives the coins back', async ({ box }) => {
    // The two cases fail at different steps: without the player box the first save fails, while
    // without the inventory box the paid balance is already stored and has to be written back.
    const kit = await startFarm((s) => void (s[box] = null))
    const { shop, said } = shopOver(kit)
    // A function, so that the same picture of game and boxes can be taken before and after the
    // purchase.
    const held = () => ({ player: kit.game.player, inventory: kit.game.inventory, stored: [kit.storage.farmPlayerBox?.get('player'), kit.storage.farmInventoryBox?.values()] })
    const before = held()
    await shop.buySeed('potato')
    expect(held()).toEqual(before)
    expect(kit.game.player.coins).toBe(100)
    expect(said).toEqual(['err 购买失败，金币已退回'])
  })
})

describe('FarmShopController.buySeed, taps that come quickly', () => {
  it.each([
    { crop: 'radish', seeds: 7 },
    { crop: 'potato', seeds: 2 },
  ])('two quick taps on $crop take two prices and give two seeds', async ({ crop, seeds }) => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    // Both calls start before either finishes. For radish the second must find 6 seeds and make 7,
    // with coins going 100, 90, 80; run side by side, both would start from 5 and end at 6.
    await Promise.all([shop.buySeed(crop), shop.buySeed(crop)])
    const price = crop === 'radish' ? 10 : 15
    expect(kit.game.player.coins).toBe(100 - 2 * price)
    expect(kit.storage.farmPlayerBox!.get('player')!.coins).toBe(100 - 2 * price)
    expect(kit.game.inventory.find((i) => i.id === `${crop}_seed`)!.count).toBe(seeds)
    expect(kit.storage.farmInventoryBox!.get(`${crop}_seed`)!.count).toBe(seeds)
    expect(said).toHaveLength(2)
  })

  it('a refused tap followed by a good one leaves one purchase', async () => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    // The first tap's seed write uses up the one refusal, so the second goes through. Coins run
    // 90, back to 100, then 90.
    kit.storage.farmInventoryBox!.refuse = 1
    await Promise.all([shop.buySeed('radish'), shop.buySeed('radish')])
    expect([kit.game.player.coins, kit.storage.farmPlayerBox!.get('player')!.coins]).toEqual([90, 90])
    expect([kit.game.inventory[0].count, kit.storage.farmInventoryBox!.get('radish_seed')!.count]).toEqual([6, 6])
    expect(said).toEqual(['err 购买失败，金币已退回', 'ok 🛒 已购买 萝卜种子'])
  })

  it('a purchase while a harvest waits for the disk keeps both', async () => {
    const kit = await startFarm((s) => s.farmLandsBox!.put(0, new FarmLand({ index: 0, isUnlocked: true, cropId: 'radish', plantedAt: new Date(2025, 2, 7, 9, 0), stage: 3, isReady: true })))
    const { shop } = shopOver(kit)
    await Promise.all([kit.game.harvestCrop(0), shop.buySeed('radish')])
    // 100 less 10 for the seed is 90; the harvest accounts for the other 75. Losing either step's
    // update would show here as 90 or 175.
    expect(kit.game.player.coins).toBe(165)
    expect(kit.storage.farmPlayerBox!.get('player')).toEqual(kit.game.player)
    expect(kit.game.inventory.map((i) => [i.id, i.count])).toEqual([['radish_seed', 6], ['radish_fruit', 1]])
  })

  it('when giving the coins back is refused too, the shop shows what the boxes hold', async () => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    kit.storage.farmInventoryBox!.refuse = 1
    // The pass lets the paid balance of 90 land and the refusal then hits the refund. The boxes
    // end with 90 coins and 5 seeds, and the game must show exactly that.
    Object.assign(kit.storage.farmPlayerBox!, { passes: 1, refuse: 1 })
    await shop.buySeed('radish')
    expect(kit.game.player).toEqual(kit.storage.farmPlayerBox!.get('player'))
    expect(kit.game.inventory).toEqual(kit.storage.farmInventoryBox!.values())
    // No refund was stored, so the shop must not claim one; the message comes from the game
    // instead.
    expect(said.join()).not.toContain('金币已退回')
    expect(kit.toasts.map(([t]) => t)).toEqual(['保存失败，菜园已恢复到上次保存的状态'])
  })
})

describe('FarmInventoryController', () => {
  it('counts units over every entry and entries per tab', async () => {
    const kit = await startFarm(async (s) => {
      // Written before the game loads. With the 5 seeded radish seeds the units are 5 + 3 + 2 =
      // 10, in three entries.
      await s.farmInventoryBox!.put('radish_fruit', new InventoryItem({ ...InventoryItem.fruit('radish', '🥕', '萝卜', 25), count: 3 }))
      await s.farmInventoryBox!.put('tomato_seed', InventoryItem.seed('tomato', '🍅', '西红柿', 25, 2))
    })
    const inv = new FarmInventoryController(kit.game)
    expect(inv.totalItems).toBe(10)
    expect([inv.seeds.length, inv.fruits.length, inv.tools.length]).toEqual([2, 1, 0])
  })

  it.each([
    { tab: 'seed', ids: ['radish_seed'] },
    { tab: 'fruit', ids: ['radish_fruit'] },
    { tab: 'tool', ids: [] },
    { tab: 'other', ids: ['radish_fruit', 'radish_seed'] },
  ])('tab "$tab" shows $ids', async ({ tab, ids }) => {
    const kit = await startFarm((s) => s.farmInventoryBox!.put('radish_fruit', InventoryItem.fruit('radish', '🥕', '萝卜', 25)))
    const inv = new FarmInventoryController(kit.game)
    // Assigned directly because selectTab's parameter type would not accept 'other', the case that
    // falls through to the whole inventory.
    inv.selectedTab = tab
    expect(inv.filteredItems.map((i) => i.id)).toEqual(ids)
  })
})

describe('FarmAchievementController', () => {
  const row = (id: string) => AchievementRegistry.all.find((a) => a.id === id)!
  // Progress is the reached share of the goal, capped at 1: 4 of 10 gives 0.4, while 12 of 10
  // stays at 1.
  it.each([
    { id: 'harvest_10', player: { totalHarvest: 4 }, progress: 0.4 },
    { id: 'harvest_10', player: { totalHarvest: 12 }, progress: 1 },
    { id: 'level_10', player: { level: 12 }, progress: 1 },
    { id: 'level_5', player: { level: 1 }, progress: 0.2 },
    { id: 'unlock_all', player: { unlockedCrops: ['radish', 'potato', 'cabbage'] }, progress: 3 / 11 },
  ])('$id with $player is $progress along', async ({ id, player, progress }) => {
    const kit = await startFarm((s) => s.farmPlayerBox!.put('player', new FarmPlayer({ ...FarmPlayer.createDefault('d'), ...player })))
    expect(new FarmAchievementController(kit.game).getProgress(row(id))).toBeCloseTo(progress, 10)
  })

  it('an unknown condition gives no progress; granted rows count as completed in table order', async () => {
    // Granted in the reverse of the table's order, so the last check shows that the result follows
    // the table and not the player's list.
    const kit = await startFarm((s) => s.farmPlayerBox!.put('player', new FarmPlayer({ ...FarmPlayer.createDefault('d'), achievements: ['level_5', 'first_harvest'] })))
    const ach = new FarmAchievementController(kit.game)
    // The spread changes a copy, leaving the shared registry row as it was for other tests.
    expect(ach.getProgress({ ...row('level_5'), conditionKey: 'coins' })).toBe(0)
    expect(ach.completedAchievements.map((a) => a.id)).toEqual(['first_harvest', 'level_5'])
  })
})
