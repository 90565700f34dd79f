/*
 * Derives the tab lists and the unit total from the farm game's inventory; the only state held
 * here is the selected tab. The getters are MobX computeds over that one array, so no second copy
 * has to be kept in step, and nothing here writes to the game.
 */
import { actionBound, computed, makeObservable, observable } from 'mobx'
import type { InventoryItem } from '../../models/farm/InventoryItem'
import type { FarmGameController } from './FarmGameController'

export type InventoryTab = 'seed' | 'fruit' | 'tool'

/** The inventory's tabs over the game's entries. */
export class FarmInventoryController {
  selectedTab: string = 'seed'

  constructor(readonly game: FarmGameController) {
    makeObservable(this, { selectedTab: observable, seeds: computed, fruits: computed, tools: computed, filteredItems: computed, totalItems: computed, selectTab: actionBound })
  }

  get seeds(): InventoryItem[] {
    return this.game.inventory.filter((i) => i.type === 'seed')
  }

  get fruits(): InventoryItem[] {
    return this.game.inventory.filter((i) => i.type === 'fruit')
  }

  get tools(): InventoryItem[] {
    return this.game.inventory.filter((i) => i.type === 'tool')
  }

  get filteredItems(): InventoryItem[] {
    if (this.selectedTab === 'seed') return this.seeds
    if (this.selectedTab === 'fruit') return this.fruits
    if (this.selectedTab === 'tool') return this.tools
    // Reached when selectedTab is none of the three names, which its string type permits. The
    // spread hands out a copy, so sorting it leaves the game's array alone.
    return [...this.game.inventory]
  }

  /** Units held over every entry of every type. */
  get totalItems(): number {
    return this.game.inventory.reduce((sum, i) => sum + i.count, 0)
  }

  selectTab(tab: InventoryTab): void {
    this.selectedTab = tab
  }
}
