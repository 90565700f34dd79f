/*
 * Carries the descriptive texts and allergen data of one ingredient between JSON and the app.
 * Fields come in two kinds: lists, which fall back to an empty array, and single texts, which stay
 * undefined when missing. `fromJson` and `toJson` use the same snake_case keys, so a key renamed
 * in one must be renamed in the other.
 */
import { orNull, textOrJoinedList, textOrTextList, type JsonMap } from './conversionRules'

type DetailFields = {
  alias?: readonly string[]
  usageTip?: readonly string[]
  introduction?: string
  nutrition?: string
  guidance?: string
  effect?: string
  other?: string
  allergen?: readonly string[]
  allergenType?: readonly string[]
}

/** The encyclopedia data that the server attaches to an ingredient line. */
export class IngredientDetail {
  readonly alias: readonly string[]
  readonly usageTip: readonly string[]
  readonly introduction?: string
  readonly nutrition?: string
  readonly guidance?: string
  readonly effect?: string
  readonly other?: string
  readonly allergen: readonly string[]
  readonly allergenType: readonly string[]

  constructor(fields: DetailFields = {}) {
    // The list fields are never undefined after this, which lets `toJson` spread them and
    // `hasAllergen` read a length without a check.
    this.alias = fields.alias ?? []
    this.usageTip = fields.usageTip ?? []
    this.introduction = fields.introduction
    this.nutrition = fields.nutrition
    this.guidance = fields.guidance
    this.effect = fields.effect
    this.other = fields.other
    this.allergen = fields.allergen ?? []
    this.allergenType = fields.allergenType ?? []
  }

  static fromJson(json: JsonMap): IngredientDetail {
    return new IngredientDetail({
      alias: textOrTextList(json.alias),
      usageTip: textOrTextList(json.usage_tip),
      introduction: textOrJoinedList(json.introduction),
      nutrition: textOrJoinedList(json.nutrition),
      guidance: textOrJoinedList(json.guidance),
      effect: textOrJoinedList(json.effect),
      other: textOrJoinedList(json.other),
      allergen: textOrTextList(json.allergen),
      allergenType: textOrTextList(json.allergen_type),
    })
  }

  toJson(): JsonMap {
    // The lists are copied, so changing the written record does not reach back into this object.
    return {
      alias: [...this.alias],
      usage_tip: [...this.usageTip],
      introduction: orNull(this.introduction),
      nutrition: orNull(this.nutrition),
      guidance: orNull(this.guidance),
      effect: orNull(this.effect),
      other: orNull(this.other),
      allergen: [...this.allergen],
      allergen_type: [...this.allergenType],
    }
  }

  /**
   * Looks at `allergen` alone: an entry that has only an `allergenType` gives false.
   */
  get hasAllergen(): boolean {
    return this.allergen.length > 0
  }
}
