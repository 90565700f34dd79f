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
}
