import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { FarmPlayer } from '../../models/farm/FarmPlayer'
import { InventoryItem } from '../../models/farm/InventoryItem'
import { AchievementRegistry } from '../../models/farm/config/AchievementRegistry'
import { FarmShopController, type FarmShopDeps } from './FarmShopController'
import { FarmInventoryController } from './FarmInventoryController'
import { FarmAchievementController } from './FarmAchievementController'
import { startFarm, type FarmKit } from './farmTestKit'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setClock(() => new Date(2025, 2, 7, 10, 0, 0))
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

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
    expect(shop.availableCrops.filter((c) => shop.isUnlocked(c)).map((c) => `${c.seedPrice}💰`)).toEqual(['10💰', '15💰', '12💰'])
  })

  it('a radish seed with 100 coins leaves 90 and turns 5 seeds into 6', async () => {
    const kit = await startFarm()
    const { shop, said } = shopOver(kit)
    const buying = shop.buySeed('radish')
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
    expect(kit.game.inventory.at(-1)).toMatchObject({ id: 'tomato_seed', name: '西红柿种子', count: 1, value: 25 })
  })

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
    kit.storage.farmInventoryBox!.refuse = 1
    await shop.buySeed('potato')
    expect(kit.game.player.coins).toBe(100)
    expect(kit.game.inventory.map((i) => i.id)).toEqual(['radish_seed'])
    expect(said).toEqual(['err 购买失败，金币已退回'])
  })
})

describe('FarmInventoryController', () => {
  it('counts units over every entry and entries per tab', async () => {
    const kit = await startFarm(async (s) => {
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
    inv.selectedTab = tab
    expect(inv.filteredItems.map((i) => i.id)).toEqual(ids)
  })
})

describe('FarmAchievementController', () => {
  const row = (id: string) => AchievementRegistry.all.find((a) => a.id === id)!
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
    const kit = await startFarm((s) => s.farmPlayerBox!.put('player', new FarmPlayer({ ...FarmPlayer.createDefault('d'), achievements: ['level_5', 'first_harvest'] })))
    const ach = new FarmAchievementController(kit.game)
    expect(ach.getProgress({ ...row('level_5'), conditionKey: 'coins' })).toBe(0)
    expect(ach.completedAchievements.map((a) => a.id)).toEqual(['first_harvest', 'level_5'])
  })
})
