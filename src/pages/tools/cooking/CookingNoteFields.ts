import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { isJsonMap } from '../../../models/feed/jsonRead'
import { formatLocalIso } from '../../../utils/dateTime'

/** One quick-insert chip of the add dialog: its label, and the text it puts into the note. */
export interface QuickField {
  label: string
  value: string
}

/** The text of a summary value, or null when absent. */
function textOf(v: unknown): string | null {
  if (v == null) return null
  return typeof v === 'string' ? v : String(v)
}

const nameOf = (v: unknown) => (isJsonMap(v) ? (textOf(v.name) ?? '') : (textOf(v) ?? ''))

/** The chips for a recipe: title, intro, category, tags, difficulty, time, servings, first five ingredients. */
export function quickFields(recipeTitle: string, recipeInfo: Record<string, unknown> | null): QuickField[] {
  const fields: QuickField[] = []
  if (recipeTitle !== '') fields.push({ label: '菜名', value: recipeTitle })
  if (!recipeInfo) return fields
  const intro = textOf(recipeInfo.intro)
  if (intro != null && intro !== '') fields.push({ label: '简介', value: intro })
  const category = textOf(recipeInfo.categoryName)
  if (category != null && category !== '') fields.push({ label: '分类', value: category })
  if (Array.isArray(recipeInfo.tags)) {
    const tags = recipeInfo.tags.map(nameOf).filter((t) => t !== '').join('、')
    if (tags !== '') fields.push({ label: '标签', value: tags })
  }
  const meta = recipeInfo.meta
  if (isJsonMap(meta)) {
    const difficulty = textOf(meta.difficulty)
    if (difficulty != null) fields.push({ label: '难度', value: difficulty })
    const cookTime = textOf(meta.cookTime)
    if (cookTime != null) fields.push({ label: '时间', value: cookTime })
    const servings = textOf(meta.servings)
    if (servings != null) fields.push({ label: '份量', value: `${servings}人份` })
  }
  if (Array.isArray(recipeInfo.ingredients)) {
    const items = recipeInfo.ingredients
      .slice(0, 5)
      .map((i) => {
        if (!isJsonMap(i)) return ''
        const amount = textOf(i.amount) ?? ''
        return `${textOf(i.name) ?? ''}${amount !== '' ? ` ${amount}` : ''}`
      })
      .filter((t) => t !== '')
      .join('、')
    if (items !== '') fields.push({ label: '食材', value: items })
  }
  return fields
}

/** The content after a chip tap: the value alone in an empty field, else on a new line. */
export function insertQuickValue(content: string, value: string): string {
  return content === '' ? value : `${content}\n${value}`
}

/** Tags typed into one field, split at runs of white space. */
export function parseTags(text: string): string[] {
  return text.trim().split(/\s+/).filter((t) => t !== '')
}

/**
 * A new note of the page. Its id is the creation instant in milliseconds, moved on past any id
 * already taken so that two notes saved in one millisecond stay apart.
 */
export function makeNote(input: { nowMs: number; now: Date; recipeId: string; title: string; content: string; tags: string }, taken: (id: string) => boolean): CookingNoteModel {
  let ms = input.nowMs
  while (taken(String(ms))) ms++
  return new CookingNoteModel({
    id: String(ms),
    recipeId: input.recipeId,
    title: input.title,
    content: input.content.trim(),
    tags: parseTags(input.tags),
    photoPath: null,
    createdAt: formatLocalIso(input.now),
  })
}
