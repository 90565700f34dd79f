import { WaterfallSlotType, type WaterfallSlot } from './WaterfallSlot'

/** WARNING: the e2e flows and the slot tables count on a mixed-in card after every 20 entries. */
export const SLOT_SPACING = 20

/** Where the waterfall mixes mini cards and tool cards into the discover entries. */
export const WaterfallSlotRegistry = {
  /**
   * Mini cards follow the entries 20, 60, 100, … and tools 40, 80, 120, …, each list in its
   * order; a kind that has run out leaves its positions empty.
   */
  buildSlots(miniCards: readonly unknown[], tools: readonly unknown[]): WaterfallSlot[] {
    const slots: WaterfallSlot[] = []
    let j = 0
    let i = 0
    for (let p = SLOT_SPACING; j < miniCards.length || i < tools.length; p += SLOT_SPACING) {
      if ((p / SLOT_SPACING) % 2 === 1) {
        if (j < miniCards.length) slots.push({ type: WaterfallSlotType.miniCard, position: p, data: { index: j++ } })
      } else if (i < tools.length) {
        slots.push({ type: WaterfallSlotType.toolCard, position: p, data: { index: i++ } })
      }
    }
    return slots
  },
}
