/**
 * The waterfall's item list: the flat discover list without dismissed recipes, with a mini card
 * or a tool card after every 20 entries, and a stable key for every card.
 */
import type { DiscoverItem, ToolItemRef } from '../../models/feed/DiscoverItem'
import { toolCategoryName } from '../../models/feed/DiscoverItem'
import type { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { WaterfallSlotRegistry } from '../../models/feed/WaterfallSlotRegistry'
import type { ToolItem } from '../../models/tools/ToolItem'

export function toolItemRef(tool: ToolItem): ToolItemRef {
  return {
    id: tool.id,
    name: tool.name,
    icon: tool.icon,
    category: tool.category,
    categoryName: toolCategoryName(tool.category),
    route: tool.route,
    needsNetwork: tool.needsNetwork,
    usageCount: tool.usageCount,
    description: tool.description,
    badge: tool.waterfallBadge,
  }
}

/** Builds the merged list (no caching; see `MergedItemsMemo`). */
export function buildMergedItems(
  flat: readonly DiscoverItem[],
  dismissedIds: ReadonlySet<number>,
  miniCards: readonly MiniCardRecipe[],
  tools: readonly ToolItem[],
): DiscoverItem[] {
  const filtered = dismissedIds.size === 0 ? flat : flat.filter((it) => it.type !== 'recipe' || !dismissedIds.has(it.recipe.id))
  const slots = WaterfallSlotRegistry.buildSlots(miniCards, tools)
  const out: DiscoverItem[] = []
  let s = 0
  filtered.forEach((item, j) => {
    out.push(item)
    while (s < slots.length && slots[s].position === j + 1) {
      const slot = slots[s++]
      if (slot.type === 'miniCard') {
        const m = miniCards[slot.data.index]
        out.push({ type: 'miniCard', miniCard: { id: m.id, name: m.name, category: m.category, categoryName: m.categoryName, image: m.image } })
      } else {
        out.push({ type: 'toolCard', toolCard: toolItemRef(tools[slot.data.index]) })
      }
    }
  })
  return out
}

/**
 * Keeps the last merged list while its inputs stay: the same flat list object, an equal
 * dismissed set and the same numbers of mini cards and tools. A new random tool order alone
 * therefore does not rebuild the list.
 */
export class MergedItemsMemo {
  private result: DiscoverItem[] | null = null
  private source: readonly DiscoverItem[] | null = null
  private dismissed: ReadonlySet<number> = new Set()
  private miniCardCount = -1
  private toolCount = -1

  get(flat: readonly DiscoverItem[], dismissedIds: ReadonlySet<number>, miniCards: readonly MiniCardRecipe[], tools: readonly ToolItem[]): DiscoverItem[] {
    if (
      this.result !== null &&
      this.source === flat &&
      this.dismissed.size === dismissedIds.size &&
      [...this.dismissed].every((id) => dismissedIds.has(id)) &&
      this.miniCardCount === miniCards.length &&
      this.toolCount === tools.length
    ) {
      return this.result
    }
    this.result = buildMergedItems(flat, dismissedIds, miniCards, tools)
    this.source = flat
    this.dismissed = new Set(dismissedIds)
    this.miniCardCount = miniCards.length
    this.toolCount = tools.length
    return this.result
  }
}

/** The key text of an item ("recipe_12", "tag_辣" …). */
export function itemKeyText(item: DiscoverItem): string {
  switch (item.type) {
    case 'recipe':
      return `recipe_${item.recipe.id}`
    case 'ingredient':
      return `ingredient_${item.ingredient.id}`
    case 'category':
      return `category_${item.category.id}`
    case 'tag':
      return `tag_${item.tag.name}`
    case 'mealTime':
      return `mealtime_${item.mealTime.name}`
    case 'nutrition':
      return `nutrition_${item.nutrition.name}`
    case 'miniCard':
      return `minicard_${item.miniCard.id}`
    case 'toolCard':
      return `toolcard_${item.toolCard.id}`
  }
}

/**
 * One unique key per item: the key text and its occurrence number, so two nutrient types of one
 * name (or two tags of one name and different types) get cards of their own, and a card's state
 * stays with its entry when items before it come or go.
 */
export function itemKeys(items: readonly DiscoverItem[]): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const text = itemKeyText(item)
    const n = seen.get(text) ?? 0
    seen.set(text, n + 1)
    return `${text}#${n}`
  })
}

/** Whether the recipe card at this index of the merged list shows a 16:9 picture. */
export function isWideAt(index: number): boolean {
  return index % 5 === 0
}
