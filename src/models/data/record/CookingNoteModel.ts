import { parseLocalIso } from '../../../utils/dateTime'

/** The JSON form of a note, in its key order. */
export type CookingNoteJson = {
  id: string
  recipeId: string
  title: string | null
  content: string
  photoPath: string | null
  createdAt: string
  tags: string[]
}

function jsonText(json: Record<string, unknown>, key: string): string {
  const v = json[key]
  if (v == null) return ''
  if (typeof v !== 'string') throw new TypeError(`CookingNoteModel: "${key}" is not a string`)
  return v
}

function jsonOptText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key]
  if (v == null) return null
  if (typeof v !== 'string') throw new TypeError(`CookingNoteModel: "${key}" is not a string`)
  return v
}

export interface CookingNoteFields {
  id: string
  recipeId: string
  title?: string | null
  content: string
  photoPath?: string | null
  createdAt?: string
  tags?: readonly string[]
}

/** One cooking note about a recipe. Never changed once made. */
export class CookingNoteModel {
  readonly id: string
  /** The recipe's id as text; empty for a note without a recipe. */
  readonly recipeId: string
  readonly title: string | null
  readonly content: string
  readonly photoPath: string | null
  readonly createdAt: string
  readonly tags: readonly string[]

  constructor(f: CookingNoteFields) {
    this.id = f.id
    this.recipeId = f.recipeId
    this.title = f.title ?? null
    this.content = f.content
    this.photoPath = f.photoPath ?? null
    this.createdAt = f.createdAt ?? ''
    this.tags = Object.freeze([...(f.tags ?? [])])
    Object.freeze(this)
  }

  get hasTags(): boolean {
    return this.tags.length > 0
  }

  get hasPhoto(): boolean {
    return this.photoPath != null && this.photoPath !== ''
  }

  /**
   * "<month>月<day>日" as the stored text states them (no zone conversion); "" for an empty time,
   * the text itself when it is no date-time.
   */
  get displayDate(): string {
    if (this.createdAt === '') return ''
    if (!parseLocalIso(this.createdAt)) return this.createdAt
    const [, month, day] = /^\s*\d{4}-(\d{2})-(\d{2})/.exec(this.createdAt) ?? []
    return `${Number(month)}月${Number(day)}日`
  }

  /** The same note with new content and tags; the title stays as it was made. */
  copyWith(content: string, tags: readonly string[]): CookingNoteModel {
    return new CookingNoteModel({ id: this.id, recipeId: this.recipeId, title: this.title, content, photoPath: this.photoPath, createdAt: this.createdAt, tags })
  }

  toJson(): CookingNoteJson {
    return { id: this.id, recipeId: this.recipeId, title: this.title, content: this.content, photoPath: this.photoPath, createdAt: this.createdAt, tags: [...this.tags] }
  }

  /** Strict read: a value of the wrong kind throws; missing or null texts read as empty. */
  static fromJson(json: Record<string, unknown>): CookingNoteModel {
    const tags = json.tags
    if (tags != null && !Array.isArray(tags)) throw new TypeError('CookingNoteModel: "tags" is not a list')
    return new CookingNoteModel({
      id: jsonText(json, 'id'),
      recipeId: jsonText(json, 'recipeId'),
      title: jsonOptText(json, 'title'),
      content: jsonText(json, 'content'),
      photoPath: jsonOptText(json, 'photoPath'),
      createdAt: jsonText(json, 'createdAt'),
      tags: (tags ?? []).map((t: unknown) => String(t)),
    })
  }
}
