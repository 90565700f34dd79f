export interface InventoryItemFields {
  id?: string
  name?: string
  type?: string
  count?: number
  emoji?: string
  value?: number
}

/** One inventory entry; all units of one item share it. Its `id` is also its box key. */
export class InventoryItem {
  readonly id: string
  readonly name: string
  /** "seed", "fruit" or "tool". */
  readonly type: string
  readonly count: number
  readonly emoji: string
  /** Coins per unit. */
  readonly value: number

  constructor(f: InventoryItemFields = {}) {
    this.id = f.id ?? ''
    this.name = f.name ?? ''
    this.type = f.type ?? 'seed'
    this.count = f.count ?? 0
    this.emoji = f.emoji ?? '📦'
    this.value = f.value ?? 0
  }

  /** The seed entry of a crop: "<crop id>_seed", named "<crop name>种子". */
  static seed(cropId: string, emoji: string, cropName: string, value: number, count: number): InventoryItem {
    return new InventoryItem({ id: `${cropId}_seed`, name: `${cropName}种子`, type: 'seed', count, emoji, value })
  }

  /** One harvested fruit of a crop. */
  static fruit(cropId: string, emoji: string, cropName: string, value: number): InventoryItem {
    return new InventoryItem({ id: `${cropId}_fruit`, name: cropName, type: 'fruit', count: 1, emoji, value })
  }

  /** A changed copy; records are never changed in place. */
  copyWith(changes: InventoryItemFields): InventoryItem {
    return new InventoryItem({ ...this, ...changes })
  }

  get isSeed(): boolean {
    return this.type === 'seed'
  }

  get isFruit(): boolean {
    return this.type === 'fruit'
  }
}
