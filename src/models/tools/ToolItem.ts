/** The home-feed card settings of a tool. */
export interface WaterfallSlotConfig {
  readonly showInWaterfall: boolean
  /** Carried and written out; no list is ordered by it. */
  readonly waterfallPriority: number
  readonly waterfallBadge?: string
}

/**
 * Each tool built without card settings holds this very object, so it is frozen: a change made
 * through one tool would otherwise show in the others.
 */
export const DEFAULT_WATERFALL_SLOT_CONFIG: WaterfallSlotConfig = Object.freeze({ showInWaterfall: false, waterfallPriority: 999 })

export interface ToolItemFields {
  id: string
  name: string
  icon: string
  needsNetwork: boolean
  /** "cooking", "health", "data" or "planning". */
  category: string
  route: string
  description: string
  usageCount?: number
  waterfall?: WaterfallSlotConfig
}

/** One tool of the catalogue. Immutable; copies differ only in their usage count. */
export class ToolItem {
  readonly id: string
  readonly name: string
  readonly icon: string
  readonly needsNetwork: boolean
  readonly category: string
  readonly route: string
  readonly description: string
  readonly usageCount: number
  readonly waterfall: WaterfallSlotConfig

  constructor(f: ToolItemFields) {
    this.id = f.id
    this.name = f.name
    this.icon = f.icon
    this.needsNetwork = f.needsNetwork
    this.category = f.category
    this.route = f.route
    this.description = f.description
    this.usageCount = f.usageCount ?? 0
    // The default is shared by reference, not copied; a tool that falls back to it reports false,
    // 999 and no badge through the getters below.
    this.waterfall = f.waterfall ?? DEFAULT_WATERFALL_SLOT_CONFIG
    // The freeze is shallow. It fixes the tool's own fields, while a settings object passed in is
    // kept as it is.
    Object.freeze(this)
  }

  get showInWaterfall(): boolean {
    return this.waterfall.showInWaterfall
  }

  get waterfallPriority(): number {
    return this.waterfall.waterfallPriority
  }

  get waterfallBadge(): string | undefined {
    return this.waterfall.waterfallBadge
  }

  copyWith(usageCount?: number): ToolItem {
    // The spread picks up the instance fields but not the prototype getters, and the later
    // `usageCount` wins over the spread one. A count of 0 is kept, since only null or undefined
    // falls back to the present count.
    return new ToolItem({ ...this, usageCount: usageCount ?? this.usageCount, waterfall: this.waterfall })
  }

  /**
   * An absent badge becomes null because `JSON.stringify` would drop an undefined key.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      needsNetwork: this.needsNetwork,
      category: this.category,
      route: this.route,
      description: this.description,
      usageCount: this.usageCount,
      show_in_waterfall: this.showInWaterfall,
      waterfall_priority: this.waterfallPriority,
      waterfall_badge: this.waterfallBadge ?? null,
    }
  }
}
