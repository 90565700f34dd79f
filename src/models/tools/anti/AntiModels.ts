/*
 * Holds the records of a baby's food trials and converts them to and from their stored JSON.
 * `AllergenElimination.fromJson` reads down through tags, rating, daily records and feedings,
 * using small field readers that throw on a missing or mistyped value, so one bad required entry
 * fails the whole project. `toJson` goes the same way back, writing dates as local text and absent
 * values as null. The model fields are readonly: changes go through `copyWith`, and the day count
 * and progress are worked out from the status, the records and the clock on each access.
 */
import { isJsonMap, type JsonMap } from '../../feed/jsonRead'
import { formatLocalIso, parseLocalIso } from '../../../utils/dateTime'
import { now } from '../../../utils/clock'

/** Stored by index: the order is part of the stored form. */
export const EliminationStatus = { planning: 0, ongoing: 1, completed: 2, paused: 3, failed: 4 } as const
/**
 * The union 0 | 1 | 2 | 3 | 4, taken from the object above so that values and type cannot drift
 * apart.
 */
export type EliminationStatus = (typeof EliminationStatus)[keyof typeof EliminationStatus]
/**
 * Looked up by status number in `toString`, so the order must match `EliminationStatus`.
 */
export const ELIMINATION_STATUS_NAMES = ['planning', 'ongoing', 'completed', 'paused', 'failed'] as const

/**
 * Also stored by index. A new member goes at the end, and the count of 4 passed in
 * `DailyRecord.fromJson` must grow with it.
 */
export const BodyStatus = { normal: 0, mild: 1, severe: 2, none: 3 } as const
export type BodyStatus = (typeof BodyStatus)[keyof typeof BodyStatus]

/**
 * Stored by index as well; `AllergenRating.fromJson` passes its count of 3.
 */
export const AllergenConclusion = { passed: 0, extended: 1, failed: 2 } as const
export type AllergenConclusion = (typeof AllergenConclusion)[keyof typeof AllergenConclusion]

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Absent, null and undefined are treated alike, while 0, false and "" count as present.
 */
function need(json: JsonMap, key: string): unknown {
  if (!(key in json) || json[key] === null || json[key] === undefined) throw new TypeError(`missing "${key}"`)
  return json[key]
}

function text(json: JsonMap, key: string): string {
  const v = need(json, key)
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`)
  return v
}

/**
 * Only absence is forgiven: a value of another kind still throws.
 */
function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key]
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`)
  return v
}

/**
 * The finite check matters even for parsed JSON, where an oversized literal such as 1e999 becomes
 * Infinity.
 */
function num(json: JsonMap, key: string): number {
  const v = need(json, key)
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`)
  return v
}

function int(json: JsonMap, key: string): number {
  const v = num(json, key)
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number`)
  return v
}

/**
 * 48 is the character code of "0". Other characters land outside 0…9: "+" gives -5 and "x" gives
 * 72.
 */
const digit = (t: string, i: number) => t.charCodeAt(i) - 48
/**
 * Builds the number from left to right, "2025" going 2, 20, 202, 2025. The result -1 marks a
 * non-digit and cannot be mistaken for a number, as no sign is accepted.
 */
const digits = (t: string, from: number, count: number) => {
  let n = 0
  for (let i = from; i < from + count; i++) {
    const d = digit(t, i)
    if (d < 0 || d > 9) return -1
    n = n * 10 + d
  }
  return n
}

/**
 * The stored date-times, as `parseLocalIso` reads them. The form this model writes
 * ("2025-03-09T20:00:01.005") is read directly with one date built, since a project of a month
 * carries a hundred of them; any other text goes to `parseLocalIso`.
 */
export function readStoredDate(t: string): Date | null {
  // The fixed length and separators ensure that every digit position read below exists.
  if (t.length === 23 && t[4] === '-' && t[7] === '-' && t[10] === 'T' && t[13] === ':' && t[16] === ':' && t[19] === '.') {
    const y = digits(t, 0, 4)
    const mo = digits(t, 5, 2)
    const da = digits(t, 8, 2)
    const h = digits(t, 11, 2)
    const mi = digits(t, 14, 2)
    const s = digits(t, 17, 2)
    const ms = digits(t, 20, 3)
    // A non-digit in any part leaves the text to `parseLocalIso` instead of refusing it here.
    if (y >= 0 && mo >= 0 && da >= 0 && h >= 0 && mi >= 0 && s >= 0 && ms >= 0) {
      // Needed besides the day check below: `Date` would turn 23:59:60 into the next day, but
      // 08:60 into 09:00 of the same day, where year, month and day still match. Milliseconds need
      // no test, since three digits cannot exceed 999.
      if (h > 23 || mi > 59 || s > 59) return null
      // A day that does not exist rolls over, and a year below 100 is taken as 19xx: both then
      // differ from what was written. A valid day's midnight always exists (clocks jump forward),
      // so the time-of-day date alone answers what a separate midnight check would.
      const d = new Date(y, mo - 1, da, h, mi, s, ms)
      // 2025-04-31 becomes 1 May, so the month reads 4 instead of 3 and the result is null. Month
      // 13 shows up as a changed year, day 0 as the month before.
      return d.getFullYear() === y && d.getMonth() === mo - 1 && d.getDate() === da ? d : null
    }
  }
  return parseLocalIso(t)
}

/**
 * Turns the reader's null into an error that names the field, so an invalid `Date` never enters
 * the model.
 */
function date(json: JsonMap, key: string): Date {
  const d = readStoredDate(text(json, key))
  if (d === null) throw new TypeError(`"${key}" is not a date-time`)
  return d
}

/**
 * A date that is present must still be valid; only a missing one gives undefined.
 */
function optDate(json: JsonMap, key: string): Date | undefined {
  return json[key] === null || json[key] === undefined ? undefined : date(json, key)
}

function list(json: JsonMap, key: string): unknown[] {
  const v = need(json, key)
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`)
  return v
}

/**
 * `what` names the entry in the error, with its position when it comes from a list, as in "record
 * 3".
 */
function map(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not an object`)
  return value
}

/**
 * The range check is what justifies the cast to `T`. The caller's count must equal the number of
 * members: a status of 7 against 5 throws a `RangeError`.
 */
function index<T extends number>(json: JsonMap, key: string, count: number): T {
  const v = int(json, key)
  if (v < 0 || v >= count) throw new RangeError(`"${key}" index ${v} is out of range`)
  return v as T
}

/** One tested-food feeding. */
export class FeedingRecord {
  constructor(
    readonly id: string,
    readonly time: Date,
    readonly amount: number,
    readonly preparation?: string,
    readonly note?: string,
  ) {}

  static fromJson(json: JsonMap): FeedingRecord {
    return new FeedingRecord(text(json, 'id'), date(json, 'time'), num(json, 'amount'), optText(json, 'preparation'), optText(json, 'note'))
  }

  toJson(): JsonMap {
    return { id: this.id, time: formatLocalIso(this.time), amount: this.amount, preparation: this.preparation ?? null, note: this.note ?? null }
  }

  /** "50g" below a kilogram (cut, not rounded), "1.5kg" from one. */
  get formattedAmount(): string {
    // Cutting below the switch keeps 999.9 at "999g", where rounding would print "1000g".
    // Kilograms are rounded to one decimal: 1234 gives "1.2kg".
    if (this.amount >= 1000) return `${(this.amount / 1000).toFixed(1)}kg`
    return `${Math.trunc(this.amount)}g`
  }

  /** "08:05". */
  get formattedTime(): string {
    return `${String(this.time.getHours()).padStart(2, '0')}:${String(this.time.getMinutes()).padStart(2, '0')}`
  }
}

/** One day's observation of a project. */
export class DailyRecord {
  constructor(
    readonly id: string,
    readonly eliminationId: string,
    readonly date: Date,
    readonly feedings: readonly FeedingRecord[],
    readonly bodyStatus: BodyStatus,
    readonly symptoms?: string,
    readonly symptomPhotos?: readonly string[],
    readonly note?: string,
  ) {}

  static fromJson(json: JsonMap): DailyRecord {
    const photos = json.symptomPhotos
    let symptomPhotos: string[] | undefined
    if (photos !== null && photos !== undefined) {
      if (!Array.isArray(photos)) throw new TypeError('"symptomPhotos" is not a list')
      // Entries are converted to text rather than checked, so unlike other fields a photo of
      // another kind does not fail the record.
      symptomPhotos = photos.map((p) => String(p))
    }
    return new DailyRecord(
      text(json, 'id'),
      text(json, 'eliminationId'),
      date(json, 'date'),
      list(json, 'feedings').map((f, i) => FeedingRecord.fromJson(map(f, `feeding ${i}`))),
      index<BodyStatus>(json, 'bodyStatus', 4),
      optText(json, 'symptoms'),
      symptomPhotos,
      optText(json, 'note'),
    )
  }

  /**
   * Feedings are written by their own `toJson` and the photo list is copied. An empty photo list
   * stays an empty list; only an absent one becomes null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      eliminationId: this.eliminationId,
      date: formatLocalIso(this.date),
      feedings: this.feedings.map((f) => f.toJson()),
      bodyStatus: this.bodyStatus,
      symptoms: this.symptoms ?? null,
      symptomPhotos: this.symptomPhotos ? [...this.symptomPhotos] : null,
      note: this.note ?? null,
    }
  }

  get hasFeedings(): boolean {
    return this.feedings.length > 0
  }
}

/** A coloured label; equal to another tag exactly when the ids match. */
export class AllergenTag {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly isSystem = false,
  ) {}

  static fromJson(json: JsonMap): AllergenTag {
    const system = json.isSystem
    if (system !== undefined && system !== null && typeof system !== 'boolean') throw new TypeError('"isSystem" is not a boolean')
    // The shift reads the colour as unsigned 32 bits, so a stored negative such as -1499549
    // becomes 4293467747, the same bits. A missing `isSystem` counts as false.
    return new AllergenTag(text(json, 'id'), text(json, 'name'), int(json, 'color') >>> 0, system === true)
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, color: this.color >>> 0, isSystem: this.isSystem }
  }

  /**
   * Takes any value: a plain object with the same id is not equal, as it must be an `AllergenTag`.
   */
  equals(other: unknown): boolean {
    return other instanceof AllergenTag && other.id === this.id
  }

  toString(): string {
    return `AllergenTag(id: ${this.id}, name: ${this.name})`
  }
}

/** The verdict that ends a project. */
export class AllergenRating {
  constructor(
    readonly starRating: number,
    readonly completionRate: number,
    readonly conclusion: AllergenConclusion,
    readonly ratedAt: Date,
    readonly comment?: string,
  ) {}

  /**
   * The stars must be a whole number, while the completion rate may be a fraction.
   */
  static fromJson(json: JsonMap): AllergenRating {
    return new AllergenRating(int(json, 'starRating'), num(json, 'completionRate'), index<AllergenConclusion>(json, 'conclusion', 3), date(json, 'ratedAt'), optText(json, 'comment'))
  }

  toJson(): JsonMap {
    return { starRating: this.starRating, completionRate: this.completionRate, conclusion: this.conclusion, ratedAt: formatLocalIso(this.ratedAt), comment: this.comment ?? null }
  }
}

/**
 * The only fields that can change after creation; identity, food, start date, plan and tags carry
 * over.
 */
export interface EliminationChanges {
  status?: EliminationStatus
  endDate?: Date
  rating?: AllergenRating
  dailyRecords?: readonly DailyRecord[]
  updatedAt?: Date
}

/** One baby's trial of one food allergen over a planned number of days. */
export class AllergenElimination {
  constructor(
    readonly id: string,
    readonly babyName: string,
    readonly babyEmoji: string,
    readonly name: string,
    readonly emoji: string,
    readonly status: EliminationStatus,
    readonly startDate: Date,
    readonly endDate: Date | undefined,
    readonly plannedDays: number,
    readonly tags: readonly AllergenTag[],
    readonly rating: AllergenRating | undefined,
    /** Oldest first. */
    readonly dailyRecords: readonly DailyRecord[],
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * Only the two emoji have defaults, and these replace a missing or null value, not an empty
   * text. End date and rating may be absent; the tag and record lists must be there, though they
   * may be empty.
   */
  static fromJson(json: JsonMap): AllergenElimination {
    const rating = json.rating
    return new AllergenElimination(
      text(json, 'id'),
      text(json, 'babyName'),
      optText(json, 'babyEmoji') ?? '👶',
      text(json, 'name'),
      optText(json, 'emoji') ?? '🌾',
      index<EliminationStatus>(json, 'status', 5),
      date(json, 'startDate'),
      optDate(json, 'endDate'),
      int(json, 'plannedDays'),
      list(json, 'tags').map((t, i) => AllergenTag.fromJson(map(t, `tag ${i}`))),
      rating === null || rating === undefined ? undefined : AllergenRating.fromJson(map(rating, 'rating')),
      list(json, 'dailyRecords').map((r, i) => DailyRecord.fromJson(map(r, `record ${i}`))),
      date(json, 'createdAt'),
      date(json, 'updatedAt'),
    )
  }

  /**
   * Absent end date and rating are written as null so that their keys survive `JSON.stringify`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      babyName: this.babyName,
      babyEmoji: this.babyEmoji,
      name: this.name,
      emoji: this.emoji,
      status: this.status,
      startDate: formatLocalIso(this.startDate),
      endDate: this.endDate ? formatLocalIso(this.endDate) : null,
      plannedDays: this.plannedDays,
      tags: this.tags.map((t) => t.toJson()),
      rating: this.rating ? this.rating.toJson() : null,
      dailyRecords: this.dailyRecords.map((r) => r.toJson()),
      createdAt: formatLocalIso(this.createdAt),
      updatedAt: formatLocalIso(this.updatedAt),
    }
  }

  /** A field left out keeps its value: end date and rating cannot be cleared this way. */
  copyWith(c: EliminationChanges): AllergenElimination {
    // The original stays as it was, and both projects share the lists that were not replaced.
    // `updatedAt` is not set from the clock, so a caller that wants a new time must pass it.
    return new AllergenElimination(
      this.id,
      this.babyName,
      this.babyEmoji,
      this.name,
      this.emoji,
      c.status ?? this.status,
      this.startDate,
      c.endDate ?? this.endDate,
      this.plannedDays,
      this.tags,
      c.rating ?? this.rating,
      c.dailyRecords ?? this.dailyRecords,
      this.createdAt,
      c.updatedAt ?? this.updatedAt,
    )
  }

  /**
   * Finished projects: their number of records. Others: whole 24-hour periods since the start,
   * plus one, at most the plan (a start ahead of the clock gives 0 or less).
   */
  get currentDay(): number {
    // The record count is not limited by the plan: 5 records of 3 planned days give day 5, and
    // `progress` does the capping.
    if (this.status === EliminationStatus.completed || this.status === EliminationStatus.failed) return this.dailyRecords.length
    // Planned and paused projects run on the clock too. 50 hours are 2.08 periods, cut to 2, plus
    // one makes day 3. Truncation goes toward zero, so a start 48 hours ahead gives -1, while one
    // less than a day ahead already gives 1.
    const elapsed = Math.trunc((now().getTime() - this.startDate.getTime()) / DAY_MS) + 1
    return Math.min(elapsed, this.plannedDays)
  }

  get progress(): number {
    // Avoids dividing by zero, which would give NaN or Infinity.
    if (this.plannedDays === 0) return 0
    // The lower bound catches a start that lies ahead, the upper one a finished project with more
    // records than planned days.
    return Math.min(1, Math.max(0, this.currentDay / this.plannedDays))
  }

  get progressText(): string {
    // Cut, not rounded, so 2 of 3 days read "66%".
    return `${Math.trunc(this.progress * 100)}%`
  }

  toString(): string {
    return `AllergenElimination(id: ${this.id}, name: ${this.name}, status: EliminationStatus.${ELIMINATION_STATUS_NAMES[this.status]})`
  }
}
