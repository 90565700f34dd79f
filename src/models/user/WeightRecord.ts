import { now } from '../../utils/clock'
import { formatLocalIso, parseLocalIso } from '../../utils/dateTime'

/** When in the day a weight was taken. Stored records may carry other texts. */
export type WeightTiming = 'morning' | 'before_meal' | 'after_meal'

export interface WeightTimingInfo {
  value: WeightTiming
  mark: string
  label: string
  /** The text of its segment in the form and the edit dialog. */
  segment: string
}

export const WEIGHT_TIMINGS: readonly WeightTimingInfo[] = [
  { value: 'morning', mark: '🌅', label: '早晨', segment: '🌅早晨' },
  { value: 'before_meal', mark: '🍽️', label: '饭前', segment: '🍽️饭前' },
  { value: 'after_meal', mark: '😋', label: '饭后', segment: '😋饭后' },
]

/** Mark and label of a timing text; an unknown one reads "📝" with no label. */
export function timingInfo(timing: string): { mark: string; label: string } {
  return WEIGHT_TIMINGS.find((t) => t.value === timing) ?? { mark: '📝', label: '' }
}

export interface WeightRecordJson {
  id: string
  weightKg: number
  timing: string
  note: string | null
  createdAt: string
}

/** One body-weight measurement; always in kilograms. Immutable: an edit makes a new record. */
export class WeightRecord {
  constructor(
    readonly id: string,
    readonly weightKg: number,
    readonly timing: string,
    /** Trimmed; undefined rather than empty. */
    readonly note: string | undefined,
    readonly createdAt: Date,
  ) {}

  /** WARNING: the stored form; keys and their order are read back by `fromJson`. */
  toJson(): WeightRecordJson {
    return { id: this.id, weightKg: this.weightKg, timing: this.timing, note: this.note ?? null, createdAt: formatLocalIso(this.createdAt) }
  }

  /**
   * Tolerant of missing keys, strict about types: a key of the wrong type, a weight that is not a
   * finite number, or a creation time that does not parse throws.
   */
  static fromJson(json: Record<string, unknown>): WeightRecord {
    const { id, weightKg, timing, note, createdAt } = json
    if (id != null && typeof id !== 'string') throw new TypeError(`id is not a text: ${String(id)}`)
    if (weightKg != null && (typeof weightKg !== 'number' || !Number.isFinite(weightKg))) throw new TypeError(`weightKg is not a number: ${String(weightKg)}`)
    if (timing != null && typeof timing !== 'string') throw new TypeError(`timing is not a text: ${String(timing)}`)
    if (note != null && typeof note !== 'string') throw new TypeError(`note is not a text: ${String(note)}`)
    let created: Date
    if (createdAt == null) created = now()
    else {
      if (typeof createdAt !== 'string') throw new TypeError(`createdAt is not a text: ${String(createdAt)}`)
      const parsed = parseLocalIso(createdAt)
      if (!parsed) throw new RangeError(`createdAt is not a date-time: ${createdAt}`)
      created = parsed
    }
    return new WeightRecord(id ?? '', weightKg ?? 0, timing ?? 'morning', note ?? undefined, created)
  }

  toString(): string {
    return `WeightRecord(id: ${this.id}, weightKg: ${this.weightKg}, timing: ${this.timing}, note: ${this.note ?? 'null'})`
  }
}
