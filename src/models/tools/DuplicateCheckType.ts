/** The server's `act` of each duplicate check. */
export type DuplicateCheckAct = 'recipe_title' | 'ingredient_name' | 'nutrition_name' | 'recipe_content' | 'ingredient_content'

/** One kind of duplicate check: what the server's `act` is and how its chip and field read. */
export interface DuplicateCheckType {
  key: DuplicateCheckAct
  label: string
  emoji: string
  hint: string
  example: string
  /** Steps and descriptions get a four-line field; names one line. */
  multiline: boolean
}

/** The five checks in chip order. */
export const DUPLICATE_CHECK_TYPES: readonly DuplicateCheckType[] = [
  { key: 'recipe_title', label: '菜品标题', emoji: '🍳', hint: '输入菜品名称查重', example: '例如：宫保鸡丁', multiline: false },
  { key: 'ingredient_name', label: '食材名称', emoji: '🥬', hint: '输入食材名称查重', example: '例如：鸡蛋', multiline: false },
  { key: 'nutrition_name', label: '营养成分', emoji: '💊', hint: '输入营养成分名称查重', example: '例如：维生素C', multiline: false },
  { key: 'recipe_content', label: '菜品内容', emoji: '📝', hint: '输入菜品制作步骤查重', example: '例如：将鸡肉切成丁状…', multiline: true },
  { key: 'ingredient_content', label: '食材内容', emoji: '📖', hint: '输入食材功效/营养/用法查重', example: '例如：鸡蛋含有丰富的蛋白质…', multiline: true },
]

export type DuplicateLevelName = 'high' | 'medium' | 'low' | 'none'

export interface DuplicateLevel {
  name: DuplicateLevelName
  label: string
  emoji: string
  /** 0xAARRGGBB of the number, pill, border and bar. */
  color: number
}

const LEVELS: Readonly<Record<DuplicateLevelName, DuplicateLevel>> = {
  high: { name: 'high', label: '高度重复', emoji: '🔴', color: 0xffff3b30 },
  medium: { name: 'medium', label: '中度相似', emoji: '🟠', color: 0xffff9500 },
  low: { name: 'low', label: '轻度相似', emoji: '🔵', color: 0xff3498db },
  none: { name: 'none', label: '原创内容', emoji: '🟢', color: 0xff34c759 },
}

/** The verdict of a rate in percent. */
export function duplicateLevelOf(rate: number): DuplicateLevel {
  if (rate >= 80) return LEVELS.high
  if (rate >= 50) return LEVELS.medium
  if (rate >= 30) return LEVELS.low
  return LEVELS.none
}

/** The sentence under the verdict, naming the text that was checked. */
export function duplicateResultDescription(level: DuplicateLevel, text: string): string {
  switch (level.name) {
    case 'high':
      return `⚠️「${text}」与已有内容高度重复（≥80%），建议修改后再提交`
    case 'medium':
      return `🔶「${text}」与已有内容中度相似（50%-80%），请核实后提交`
    case 'low':
      return `💡「${text}」与已有内容轻度相似（30%-50%），可以提交`
    case 'none':
      return `✅「${text}」未发现相似内容，可以放心提交`
  }
}

/** The rate as shown: one decimal and "%". */
export function formatDuplicateRate(rate: number): string {
  return `${rate.toFixed(1)}%`
}

/** The drawn share of the ring and the bar, 0…1. */
export function duplicateFraction(rate: number): number {
  return Math.min(Math.max(rate / 100, 0), 1)
}
