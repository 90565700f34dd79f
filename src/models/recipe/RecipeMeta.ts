/*
 * Reads the cooking attributes of a recipe into texts, a list of meal times and a map of whole
 * numbers, and writes them back under the server's keys. Wrongly shaped values degrade to absent,
 * an empty list or 0.
 */
import { isJsonMap, metaText, orNull, textList, type JsonMap } from './conversionRules'

/** The cooking attributes of a recipe. */
export class RecipeMeta {
  /** Cooking method. */
  readonly process?: string
  readonly taste?: string
  readonly difficulty?: string
  /** Time needed, as the server words it. */
  readonly time?: string
  /** Meal times. */
  readonly eatingTime: readonly string[]
  readonly indices: Readonly<Record<string, number>>

  constructor(fields: { process?: string; taste?: string; difficulty?: string; time?: string; eatingTime?: readonly string[]; indices?: Record<string, number> } = {}) {
    this.process = fields.process
    this.taste = fields.taste
    this.difficulty = fields.difficulty
    this.time = fields.time
    this.eatingTime = fields.eatingTime ?? []
    this.indices = fields.indices ?? {}
  }

  /**
   * The metaText rule joins a list into one text, so a taste of ['麻', '辣'] becomes "麻, 辣", while a
   * map such as { level: 2 } gives no text at all.
   */
  static fromJson(json: JsonMap): RecipeMeta {
    return new RecipeMeta({
      process: metaText(json.process),
      taste: metaText(json.taste),
      difficulty: metaText(json.difficulty),
      time: metaText(json.time),
      eatingTime: textList(json.eating_time),
      indices: indexMap(json.indices),
    })
  }

  /**
   * The list and the map are copied, so changing the written form leaves this instance as it was.
   */
  toJson(): JsonMap {
    return {
      process: orNull(this.process),
      taste: orNull(this.taste),
      difficulty: orNull(this.difficulty),
      time: orNull(this.time),
      eating_time: [...this.eatingTime],
      indices: { ...this.indices },
    }
  }
}

/** Index-map rule: every entry kept in order; whole numbers as they are, fractions truncated, else 0. */
function indexMap(value: unknown): Record<string, number> {
  if (!isJsonMap(value)) return {}
  const out: Record<string, number> = {}
  // NaN and infinite values also become 0, so 1.8 gives 1 and 'x' gives 0 without losing the key.
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
  return out
}
