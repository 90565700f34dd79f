import { toStringAsFixed } from '../../../utils/numberFormat'

/** A byte count for display: B below 1 KB, KB below 1 MB, MB from there, one decimal. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes >= 1_048_576) return `${toStringAsFixed(bytes / 1_048_576, 1)} MB`
  return `${toStringAsFixed(bytes / 1024, 1)} KB`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** When an entry was stored (epoch seconds) as local "M/D HH:mm"; "未知" when it has no time. */
export function formatCachedTime(seconds: number): string {
  if (!(seconds >= 1)) return '未知'
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const INGREDIENT_EMOJI: Readonly<Record<string, string>> = { 肉类: '🥩', 蔬菜: '🥬', 调料: '🧂', 主食: '🍚', 蛋奶豆: '🥚', 水果: '🍎', 坚果: '🥜' }

export function ingredientEmoji(category: string | null | undefined): string {
  return category != null && Object.hasOwn(INGREDIENT_EMOJI, category) ? INGREDIENT_EMOJI[category] : '🥕'
}

/** Rows shown collapsed. */
export const FOLD_ROWS = 3

/**
 * What a list card shows: a list longer than three folds to three rows with a line naming the
 * rest, and only such a list can be folded and unfolded.
 */
export function foldRows<T>(rows: readonly T[], expanded: boolean): { shown: readonly T[]; foldable: boolean; moreLine: string | null } {
  const foldable = rows.length > FOLD_ROWS
  if (!foldable || expanded) return { shown: rows, foldable, moreLine: null }
  return { shown: rows.slice(0, FOLD_ROWS), foldable, moreLine: `还有 ${rows.length - FOLD_ROWS} 项，点击展开全部` }
}
