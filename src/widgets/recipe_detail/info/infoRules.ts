import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { Tone } from '../detailColors'

export interface BreadcrumbItem {
  id: number | null
  name: string
}

/**
 * The chips of the category path, the largest level first. Without a path the recipe's own category is the one item; a path whose names
 * are all empty gives none (the category name is not used then).
 */
export function breadcrumbItems(recipe: RecipeModel): BreadcrumbItem[] {
  if (recipe.categoryHierarchy.length > 0) {
    return [...recipe.categoryHierarchy]
      .sort((a, b) => b.level - a.level)
      .filter((h) => h.name !== '')
      .map((h) => ({ id: h.id, name: h.name }))
  }
  if (recipe.categoryName === undefined) return []
  return [{ id: recipe.categoryId ?? null, name: recipe.categoryName }]
}

/** The argument of "/category-browse" for one chip. */
export function categoryBrowseArg(item: BreadcrumbItem): { category: { id: number | null; name: string }; title: string } {
  return { category: { id: item.id, name: item.name }, title: item.name }
}

export interface StatusPill {
  text: string
  tone: Tone
}

export function statusPill(status: number): StatusPill {
  switch (status) {
    case 0:
      return { text: '✅ 正常', tone: 'green' }
    case 1:
      return { text: '⏸️ 草稿', tone: 'orange' }
    case 2:
      return { text: '🚫 禁用', tone: 'red' }
    default:
      return { text: `❓ 未知(${status})`, tone: 'greyFixed' }
  }
}

export const NO_PICTURE_LINK = '暂无图片链接'

export interface PicInfo {
  /** The card shows at all. */
  shown: boolean
  validPicId: boolean
  /** The id as shown: decimal, or "无". */
  idText: string
  /** The picture address, or "暂无图片链接". */
  link: string
}

/**
 * What the picture card shows. A valid picture id (1 or more) points at the server's own
 * "<id>a.jpg"; else the cover, upgraded from http to https; else no link.
 */
export function picInfo(recipe: RecipeModel, picBase: string): PicInfo {
  const hasCover = recipe.cover !== undefined && recipe.cover !== ''
  const shown = recipe.picId !== undefined || hasCover
  const validPicId = recipe.picId !== undefined && recipe.picId >= 1
  let link = NO_PICTURE_LINK
  if (validPicId) link = `${picBase}${recipe.picId}a.jpg`
  else if (hasCover) link = recipe.cover!.startsWith('http://') ? `https://${recipe.cover!.slice('http://'.length)}` : recipe.cover!
  return { shown, validPicId, idText: validPicId ? String(recipe.picId) : '无', link }
}

/** The cooking-attribute chips, in order; absent attributes add none. */
export function metaChips(recipe: RecipeModel): string[] {
  const m = recipe.meta
  if (!m) return []
  const chips: string[] = []
  if (m.process !== undefined) chips.push(`🍳 做法 ${m.process}`)
  if (m.taste !== undefined) chips.push(`👅 口味 ${m.taste}`)
  if (m.difficulty !== undefined) chips.push(`📊 难度 ${m.difficulty}`)
  if (m.time !== undefined) chips.push(`⏱️ 时间 ${m.time}`)
  if (m.eatingTime.length > 0) chips.push(`🍽️ 用餐 ${m.eatingTime.join('、')}`)
  return chips
}

/** The author's badge letter: the first character of the name, "?" for none. */
export function authorInitial(name: string): string {
  const first = [...name][0]
  return first ?? '?'
}
