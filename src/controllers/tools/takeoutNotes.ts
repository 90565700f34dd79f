/** The three remark lists, in display order. */
export type TakeoutNoteCategory = 'taste' | 'delivery' | 'fun'
export const TAKEOUT_NOTE_CATEGORIES: readonly TakeoutNoteCategory[] = ['taste', 'delivery', 'fun']

export interface TakeoutNoteCategoryInfo {
  emoji: string
  label: string
  /** WARNING: stored on the device; renaming a key loses the user's lists. */
  key: string
  defaults: readonly string[]
}

export const TAKEOUT_NOTE_CATEGORY_INFO: Readonly<Record<TakeoutNoteCategory, TakeoutNoteCategoryInfo>> = {
  taste: {
    emoji: '🌶️',
    label: '口味',
    key: 'takeout_notes_taste',
    defaults: ['少盐', '少油', '少糖', '微辣', '不要辣', '多加辣', '不要香菜', '不要葱', '不要蒜', '加醋', '口味重一点', '清淡一点', '多加米饭', '酱分开装'],
  },
  delivery: {
    emoji: '🛵',
    label: '配送',
    key: 'takeout_notes_delivery',
    defaults: ['放门口', '放门把手上', '放快递柜', '不要敲门', '不要打电话', '放前台', '轻放', '易碎品小心', '尽快送达', '到了发消息', '挂门上'],
  },
  fun: {
    emoji: '🎭',
    label: '整活',
    key: 'takeout_notes_fun',
    defaults: ['画个笑脸', '写句鼓励的话', '今天心情不好安慰我', '给我画只猫', '今天的我值得一份美食', '老板辛苦了', '给个五星好评', '来个冷笑话', '写首诗给我', '祝我用餐愉快'],
  },
}

/** WARNING: stored keys (JSON arrays of texts). */
export const TAKEOUT_SELECTED_KEY = 'takeout_notes_selected'
export const TAKEOUT_HISTORY_KEY = 'takeout_notes_history'
/** Where an unreadable stored document is kept before it is overwritten. */
export const unreadableCopyKey = (key: string) => `${key}_unreadable`

export const TAKEOUT_HISTORY_MAX = 5
/** The taste preference page's remarks start with this. */
export const PREFERENCE_NOTE_PREFIX = '偏好: '

const ALL_DEFAULTS = new Set(TAKEOUT_NOTE_CATEGORIES.flatMap((c) => TAKEOUT_NOTE_CATEGORY_INFO[c].defaults))

/** A text of any default list, in whichever list it stands now: it carries no delete mark. */
export function isDefaultNote(text: string): boolean {
  return ALL_DEFAULTS.has(text)
}

/** The selected texts in selection order, joined by the full-width comma. */
export function composeRemark(selected: readonly string[]): string {
  return selected.join('，')
}

/** The history after copying `remark`: at the top once, at most five. */
export function pushHistory(history: readonly string[], remark: string): string[] {
  const next = [...history]
  const at = next.indexOf(remark)
  if (at >= 0) next.splice(at, 1)
  next.unshift(remark)
  return next.slice(0, TAKEOUT_HISTORY_MAX)
}

/**
 * A stored JSON array of texts. Numbers and flags are taken in their text form; an element
 * that has none (an object, a list, null) is skipped and the rest kept. `null` when the text is
 * not JSON or not an array.
 */
export function decodeTextArray(raw: string): string[] | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  const out: string[] = []
  for (const e of value) {
    if (typeof e === 'string') out.push(e)
    else if (typeof e === 'number' || typeof e === 'boolean') out.push(String(e))
  }
  return out
}
