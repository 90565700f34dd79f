import { doubleToString } from '../../../utils/numberFormat'

type JsonMap = Record<string, unknown>

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A map's "name"; anything else reads as an empty text. */
export function nameOf(m: JsonMap): string {
  const v = m.name
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A map's "count" as shown, or null when it has none (the count text is then left out). */
export function countOf(m: JsonMap): string | null {
  const v = m.count
  if (typeof v === 'number' && Number.isFinite(v)) return Number.isInteger(v) ? String(v) : doubleToString(v)
  if (typeof v === 'string' && v.trim() !== '') return v
  return null
}

/** A map's list under `key` ("children", "items"), its non-map entries left out. */
export function listOf(m: JsonMap, key: 'children' | 'items'): JsonMap[] {
  const v = m[key]
  return Array.isArray(v) ? v.filter(isMap) : []
}

/** A category's id, or null when it has no integer id (such a category cannot be opened). */
export function idOf(m: JsonMap): number | null {
  return typeof m.id === 'number' && Number.isInteger(m.id) ? m.id : null
}

/** "<main>大类 · <sub>小类" of a category tree. */
export function categoryCountText(tree: readonly JsonMap[]): string {
  const sub = tree.reduce((sum, c) => sum + listOf(c, 'children').length, 0)
  return `${tree.length}大类 · ${sub}小类`
}

/** How many of a category's items carry a marked name. */
export function markedCount(category: JsonMap, marked: ReadonlySet<string>): number {
  return listOf(category, 'items').filter((item) => marked.has(nameOf(item))).length
}

/** The chips above the allergen rows show only the first marks. */
export const ALLERGEN_CHIPS_SHOWN = 8
