import { actionBound, makeObservable, observableRef, runInAction } from 'mobx'
import { CropRegistry, type CropConfig } from '../../models/farm/config/CropRegistry'
import { InventoryItem } from '../../models/farm/InventoryItem'
import type { Box } from '../../platform/boxStore/BoxStore'
import { HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { LoggerService } from '../../services/log/LoggerService'
import { ToastService } from '../../services/ui/ToastService'
import type { FarmGameController } from './FarmGameController'

export interface FarmShopDeps {
  inventoryBox(): Box<InventoryItem> | null
  success(text: string): void
  warning(text: string): void
  error(text: string): void
  log(message: string): void
}

export const defaultFarmShopDeps = (): FarmShopDeps => ({
  inventoryBox: () => HiveService._instance.farmInventoryBox,
  success: (t) => void ToastService.success(t),
  warning: (t) => void ToastService.warning(t, { duration: 2000 }),
  error: (t) => void ToastService.error(t),
  log: (m) => LoggerService._instance.info(m),
})

/** The seed shop: every crop of the table, and buying one seed at a time. */
export class FarmShopController {
  availableCrops: CropConfig[] = []

  constructor(
    readonly game: FarmGameController,
    private readonly deps: FarmShopDeps = defaultFarmShopDeps(),
  ) {
    makeObservable(this, { availableCrops: observableRef, buySeed: actionBound })
  }

  onInit(): void {
    this._loadAvailableCrops()
  }

  _loadAvailableCrops(): void {
    runInAction(() => {
      this.availableCrops = CropRegistry.getAll()
    })
  }

  /** Whether the player may buy seeds of the crop. */
  isUnlocked(crop: CropConfig): boolean {
    return this.game.player.unlockedCrops.includes(crop.id)
  }

  /**
   * Buys one seed. The balance drops at once; the seed is shown once its entry is on disk. A
   * refused write gives the coins back and says so. Purchases run one after another with the
   * game's other steps, so a quick second tap counts the seed the first one added.
   */
  buySeed(cropId: string): Promise<void> {
    return this.game.exclusive(() => this._buySeed(cropId))
  }

  private async _buySeed(cropId: string): Promise<void> {
    const crop = CropRegistry.getById(cropId)
    if (!crop) return
    const before = this.game.player
    if (before.coins < crop.seedPrice) return this.deps.warning(`金币不足，需要 ${crop.seedPrice} 💰`)
    this.game.replacePlayer(before.copyWith({ coins: before.coins - crop.seedPrice }))
    const seedId = `${crop.id}_seed`
    const held = this.game.inventory.find((i) => i.id === seedId)
    const entry = held ? held.copyWith({ count: held.count + 1 }) : InventoryItem.seed(crop.id, crop.emoji, crop.name, crop.seedPrice, 1)
    const giveBack = () => {
      const now = this.game.player
      this.game.replacePlayer(now.copyWith({ coins: now.coins + crop.seedPrice }))
    }
    try {
      await this.game.savePlayer()
    } catch (e) {
      this.deps.log(`Buying ${crop.name} seed failed: ${String(e)}`)
      giveBack()
      return this.deps.error('购买失败，金币已退回')
    }
    try {
      // A box that did not open refuses the purchase like a full disk: the seed must not show.
      const box = this.deps.inventoryBox()
      if (!box) throw new Error(`${BoxNames.farmInventory} is not open`)
      await box.put(entry.id, entry)
    } catch (e) {
      this.deps.log(`Buying ${crop.name} seed failed: ${String(e)}`)
      giveBack()
      try {
        await this.game.savePlayer()
      } catch (again) {
        // The paid balance stays on disk: show the farm as stored instead of a refund it lacks.
        this.deps.log(`Giving back the coins for ${crop.name} seed failed: ${String(again)}`)
        return this.game.showStoredFarm()
      }
      return this.deps.error('购买失败，金币已退回')
    }
    this.game.upsertInventoryItem(entry)
    this.deps.success(`🛒 已购买 ${crop.name}种子`)
    this.deps.log(`Bought ${crop.name} seed for ${crop.seedPrice} gold`)
  }
}
