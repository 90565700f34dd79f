import { registry } from '../core/di'
import { ALLERGEN_DISPLAY_NAMES, ALLERGEN_KEYWORDS, ALLERGEN_SUBSTITUTES, FALLBACK_SUBSTITUTES } from './allergenTables'

/**
 * The user's blocked allergen types (keys such as "nuts", "dairy"), in stored order; empty while
 * the preferences are not loaded. The preference controller answers under this key (the root
 * binding links it), so this service needs no import of the controllers.
 */
export abstract class BlockedAllergenSource {
  abstract readonly blockedAllergenTypes: readonly string[]
  /** True once the stored preference has been read (whatever it held). */
  abstract readonly isLoaded: boolean
  /** Settles when the stored preference has been read; never rejects. */
  abstract readonly loaded: Promise<void>
}

/** The keyword lists lower-cased once, since every check tries them against a lower-cased text. */
const LOWER_KEYWORDS: ReadonlyMap<string, readonly string[]> = new Map(Object.entries(ALLERGEN_KEYWORDS).map(([type, words]) => [type, words.map((w) => w.toLowerCase())]))

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined)

/** Whether a lower-cased text names the type: one of its keywords, or the key itself when it has none. */
function namesType(lowerText: string, type: string): boolean {
  const keywords = LOWER_KEYWORDS.get(type)
  return keywords ? keywords.some((k) => lowerText.includes(k)) : lowerText.includes(type.toLowerCase())
}

/** Where the checker reads the blocked types and whether they have been read yet. */
export interface BlockedTypesReader {
  blocked(): readonly string[]
  /** True once the blocked types are known; without a source there is nothing to wait for. */
  isReady(): boolean
  whenReady(): Promise<void>
}

/**
 * Finds the allergen types the user blocks in a recipe text, and names them with their
 * substitutes. Holds no state: the blocked types are read afresh on every check.
 * WARNING: an empty result before `isReady` means "not checked yet", not "nothing found";
 * a caller that states a verdict awaits `whenReady` first.
 */
export class AllergenChecker {
  private static instance: AllergenChecker | null = null

  /** The one checker of the app, made on first use. */
  static get _instance(): AllergenChecker {
    AllergenChecker.instance ??= new AllergenChecker()
    return AllergenChecker.instance
  }

  private readonly reader: BlockedTypesReader

  /**
   * @param blocked the blocked types, or a whole reader; by default those of the registered
   * preference source. A bare list function counts as read at once.
   */
  constructor(blocked: (() => readonly string[]) | BlockedTypesReader = registeredReader) {
    this.reader = typeof blocked === 'function' ? { blocked, isReady: () => true, whenReady: () => Promise.resolve() } : blocked
  }

  /** The blocked types that occur in the text, in the order they are blocked, each once. */
  checkAllergens(text: string): string[] {
    const types = this._blockedAllergenTypes
    if (types.length === 0) return []
    const lower = String(text).toLowerCase()
    const found: string[] = []
    for (const type of types) {
      if (!found.includes(type) && namesType(lower, type)) found.push(type)
    }
    return found
  }

  /** True once the user's blocked types have been read, so an empty check means "nothing found". */
  get isReady(): boolean {
    try {
      return this.reader.isReady()
    } catch {
      return true
    }
  }

  /** Settles once the blocked types have been read; never rejects. */
  async whenReady(): Promise<void> {
    try {
      await this.reader.whenReady()
    } catch {
      // A failed read leaves nothing blocked; the verdict then is "nothing found".
    }
  }

  /** `checkAllergens` after the blocked types have been read. */
  async checkAllergensWhenReady(text: string): Promise<string[]> {
    await this.whenReady()
    return this.checkAllergens(text)
  }

  getAllergenDisplayName(type: string): string {
    return own(ALLERGEN_DISPLAY_NAMES, type) ?? type
  }

  /**
   * Display name → substitutes, in the order of the keys; a later key of the same name wins.
   * WARNING: the lists as the table holds them, blind to the other types the user avoids; what is
   * shown to the user comes from `getSafeAllergenSubstitutions`.
   */
  getAllergenSubstitutions(types: readonly string[]): Map<string, string[]> {
    const map = new Map<string, string[]>()
    for (const type of types) map.set(this.getAllergenDisplayName(type), [...(own(ALLERGEN_SUBSTITUTES, type) ?? FALLBACK_SUBSTITUTES)])
    return map
  }

  /**
   * The substitutes as `getAllergenSubstitutions` gives them, without any food that a type to
   * avoid names by its keywords. The table's lists cross types (seafood offers 鸡蛋, dairy 豆浆),
   * so a user who avoids eggs or beans too must not be told to use them. A list left empty
   * becomes the advice to ask a dietitian: no substitute rather than an unsafe one.
   * @param avoid the types to keep out besides `types` themselves; by default the blocked types.
   */
  getSafeAllergenSubstitutions(types: readonly string[], avoid: readonly string[] = this._blockedAllergenTypes): Map<string, string[]> {
    const avoided = [...new Set([...types, ...avoid])]
    const map = new Map<string, string[]>()
    for (const type of types) {
      const table = own(ALLERGEN_SUBSTITUTES, type)
      const safe = table?.filter((food) => !avoided.some((t) => namesType(food.toLowerCase(), t)))
      map.set(this.getAllergenDisplayName(type), safe && safe.length > 0 ? safe : [...FALLBACK_SUBSTITUTES])
    }
    return map
  }

  generateWarningMessage(types: readonly string[]): string {
    if (types.length === 0) return '该菜谱未检测到过敏原'
    return `⚠️ 警告：该菜谱包含以下过敏原：${types.map((t) => this.getAllergenDisplayName(t)).join('、')}`
  }

  private get _blockedAllergenTypes(): readonly string[] {
    try {
      const types = this.reader.blocked()
      return Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : []
    } catch {
      return []
    }
  }
}

const registeredSource = (): BlockedAllergenSource | null => (registry.isRegistered(BlockedAllergenSource) ? registry.find(BlockedAllergenSource) : null)

const registeredReader: BlockedTypesReader = {
  blocked: () => registeredSource()?.blockedAllergenTypes ?? [],
  isReady: () => registeredSource()?.isLoaded ?? true,
  whenReady: async () => {
    await registeredSource()?.loaded
  },
}
