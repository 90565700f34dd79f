/** The four daily nutrition goals, in order. Stored by member name, which is also the goal's key. */
export const GOAL_TYPES = [
  { name: 'calories', label: '热量', unit: 'kcal', emoji: '🔥', defaultValue: 2000 },
  { name: 'protein', label: '蛋白质', unit: 'g', emoji: '💪', defaultValue: 60 },
  { name: 'fat', label: '脂肪', unit: 'g', emoji: '🧈', defaultValue: 65 },
  { name: 'carbs', label: '碳水', unit: 'g', emoji: '🍞', defaultValue: 300 },
] as const

export type GoalType = (typeof GOAL_TYPES)[number]
export type GoalTypeName = GoalType['name']

export const GoalType = {
  /** The member of exactly that name; calories for any other text. */
  fromString(text: string): GoalType {
    return GOAL_TYPES.find((g) => g.name === text) ?? GOAL_TYPES[0]
  },
}
