/** The four meals of a day, in display order. Stored and exchanged by member name. */
export const MEAL_TYPES = [
  { name: 'breakfast', label: '早餐', emoji: '🌅' },
  { name: 'lunch', label: '午餐', emoji: '☀️' },
  { name: 'dinner', label: '晚餐', emoji: '🌙' },
  { name: 'snack', label: '加餐', emoji: '🍪' },
] as const

export type MealType = (typeof MEAL_TYPES)[number]
export type MealTypeName = MealType['name']

export const MealType = {
  /** The member of exactly that name (case matters); breakfast for any other text. */
  fromString(text: string): MealType {
    return MEAL_TYPES.find((m) => m.name === text) ?? MEAL_TYPES[0]
  },
}
