/** The kinds of card the waterfall mixes into the discover entries. */
export const WaterfallSlotType = { miniCard: 'miniCard', toolCard: 'toolCard' } as const
export type WaterfallSlotType = (typeof WaterfallSlotType)[keyof typeof WaterfallSlotType]

/** One mixed-in card: it follows the entry with the 1-based number `position` (a multiple of 20). */
export interface WaterfallSlot {
  readonly type: WaterfallSlotType
  readonly position: number
  /** "index": the card's position in the mini-card or tool list. */
  readonly data: { readonly index: number }
}
