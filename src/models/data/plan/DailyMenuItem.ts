import type { JsonMap } from '../../recipe/conversionRules'

/** The three meals of the daily menu: the plan's keys, the server's `meal_time` and the stored keys. */
export const DAILY_MEALS = [
  { name: '早餐', emoji: '🌅', hint: '清淡营养' },
  { name: '午餐', emoji: '☀️', hint: '丰盛饱腹' },
  { name: '晚餐', emoji: '🌙', hint: '温馨舒适' },
] as const
export type DailyMealName = (typeof DAILY_MEALS)[number]['name']

const optionalText = (json: JsonMap, key: string): string | null => {
  const v = json[key]
  if (v === null || v === undefined) return null
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`)
  return v
}

/** One dish of the daily menu: a server suggestion or a name typed by hand. */
export class DailyMenuItem {
  constructor(
    readonly title: string,
    /** Shown under the title; the meal's name for a dish added by hand. */
    readonly categoryName: string | null = null,
    readonly code: string | null = null,
    readonly id: number | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title }
    if (this.categoryName !== null) json.category_name = this.categoryName
    if (this.code !== null) json.code = this.code
    if (this.id !== null) json.id = this.id
    return json
  }

  /** Throws when a value has the wrong kind. */
  static fromJson(json: JsonMap): DailyMenuItem {
    const id = json.id
    if (id !== null && id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) throw new TypeError('id is not an integer')
    return new DailyMenuItem(optionalText(json, 'title') ?? '', optionalText(json, 'category_name'), optionalText(json, 'code'), typeof id === 'number' ? id : null)
  }
}
