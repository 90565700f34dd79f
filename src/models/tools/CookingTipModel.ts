/** The id of the tip that the list shows as a compact card without an icon. */
export const WHAT_TO_EAT_TIP_ID = 'what_to_eat'

/** One cooking tip of the bundled index. */
export class CookingTipModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    /** The tip's markdown file inside the app bundle. */
    readonly assetPath: string,
    readonly icon: string,
    /** Carried and written back; pages always show the file at `assetPath`. */
    readonly content: string | null = null,
  ) {
    Object.freeze(this)
  }

  /** Reads one index entry; throws `TypeError` when a required text is missing or of another kind. */
  static fromJson(json: unknown): CookingTipModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a tip should be an object')
    const m = json as Record<string, unknown>
    const required = (key: string): string => {
      const v = m[key]
      if (typeof v !== 'string') throw new TypeError(`tip ${key} should be a text`)
      return v
    }
    const content = m.content
    if (content !== undefined && content !== null && typeof content !== 'string') throw new TypeError('tip content should be a text')
    return new CookingTipModel(required('id'), required('name'), required('category'), required('assetPath'), required('icon'), content ?? null)
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, category: this.category, assetPath: this.assetPath, icon: this.icon, content: this.content }
  }
}

/** Reads the whole index: a JSON list of tips, in file order. Any bad entry fails it. */
export function parseCookingTips(text: string): CookingTipModel[] {
  const parsed: unknown = JSON.parse(text)
  if (!Array.isArray(parsed)) throw new TypeError('the tips index should be a list')
  return parsed.map((e) => CookingTipModel.fromJson(e))
}

/** Tips by category, categories in the order their first tip appears, tips in file order. */
export function groupTipsByCategory(tips: readonly CookingTipModel[]): Map<string, CookingTipModel[]> {
  const groups = new Map<string, CookingTipModel[]>()
  for (const tip of tips) {
    const list = groups.get(tip.category)
    if (list) list.push(tip)
    else groups.set(tip.category, [tip])
  }
  return groups
}

/** The tips whose name or category holds the query, ignoring Latin case; all tips for "". */
export function filterTips(tips: readonly CookingTipModel[], query: string): CookingTipModel[] {
  if (query === '') return [...tips]
  const q = query.toLowerCase()
  return tips.filter((t) => t.name.toLowerCase().includes(q) || t.category.toLowerCase().includes(q))
}
