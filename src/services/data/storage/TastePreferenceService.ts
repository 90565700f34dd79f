import { makeObservable, observable, observableRef, runInAction, type ObservableSet } from 'mobx'
import { getPreferences } from '../../../platform'
import type { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** One member of a taste enumeration: its name (the stored form), label and emoji. */
class TasteOption<Kind extends string> {
  constructor(
    readonly kind: Kind,
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly emoji: string,
  ) {}

  /** "DietType.normal" */
  toString(): string {
    return `${this.kind}.${this.name}`
  }
}

/** Builds the members in declaration order and the lookup by name with its fallback. */
function enumeration<Kind extends string, const Names extends string>(kind: Kind, members: ReadonlyArray<readonly [Names, string, string]>) {
  const values = members.map(([name, label, emoji], i) => new TasteOption(kind, name, i, label, emoji))
  const byName = Object.fromEntries(values.map((v) => [v.name, v])) as Record<Names, TasteOption<Kind>>
  return {
    ...byName,
    values: values as readonly TasteOption<Kind>[],
    /** The member of that name; `fallback` for a missing text or one that names no member. */
    fromName(text: string | null | undefined, fallback: TasteOption<Kind>): TasteOption<Kind> {
      return values.find((v) => v.name === text) ?? fallback
    },
  }
}

export const DietType = enumeration('DietType', [
  ['normal', '普通饮食', '🍽️'],
  ['vegetarian', '素食', '🥬'],
  ['vegan', '纯素', '🌱'],
  ['lowCarb', '低碳水', '🥑'],
  ['keto', '生酮', '🥩'],
  ['mediterranean', '地中海', '🫒'],
  ['halal', '清真', '🕌'],
])
export type DietType = TasteOption<'DietType'>

export const SpiceLevel = enumeration('SpiceLevel', [
  ['none', '不吃辣', '😶'],
  ['mild', '微辣', '🌶️'],
  ['medium', '中辣', '🌶️🌶️'],
  ['hot', '重辣', '🌶️🌶️🌶️'],
  ['extreme', '变态辣', '🔥🔥🔥'],
])
export type SpiceLevel = TasteOption<'SpiceLevel'>

export const CookingLevel = enumeration('CookingLevel', [
  ['beginner', '厨房小白', '👶'],
  ['entry', '入门选手', '🍳'],
  ['skilled', '熟练厨师', '👨🍳'],
  ['master', '厨艺大师', '👑'],
])
export type CookingLevel = TasteOption<'CookingLevel'>

export const ServingSize = enumeration('ServingSize', [
  ['solo', '1-2人', '👫'],
  ['family', '3-4人', '👨👩👧'],
  ['party', '5人+', '🎉'],
])
export type ServingSize = TasteOption<'ServingSize'>

export const HealthGoal = enumeration('HealthGoal', [
  ['loseFat', '减脂瘦身', '🏃'],
  ['buildMuscle', '增肌塑形', '💪'],
  ['maintain', '维持体重', '⚖️'],
  ['controlSugar', '控糖管理', '🩸'],
  ['heartHealth', '心血管健康', '❤️'],
  ['gutHealth', '肠胃养护', '🫁'],
  ['immunity', '增强免疫', '🛡️'],
  ['boneHealth', '骨骼健康', '🦴'],
])
export type HealthGoal = TasteOption<'HealthGoal'>

/** WARNING: preference keys of the taste profile. */
export const TasteKeys = {
  dietType: 'taste_diet_type',
  spiceLevel: 'taste_spice_level',
  sweetness: 'taste_sweetness',
  saltiness: 'taste_saltiness',
  sourness: 'taste_sourness',
  cookingLevel: 'taste_cooking_level',
  servingSize: 'taste_serving_size',
  healthGoals: 'taste_health_goals',
} as const

export const TASTE_DEFAULTS = {
  dietType: DietType.normal,
  spiceLevel: SpiceLevel.mild,
  sweetness: 0.5,
  saltiness: 0.5,
  sourness: 0.3,
  cookingLevel: CookingLevel.beginner,
  servingSize: ServingSize.solo,
} as const

const DIFFICULTY_KEYWORDS: Record<string, readonly string[]> = {
  beginner: ['简单', '入门', '初级', '快手', '零失败', '新手'],
  entry: ['普通', '中等', '一般', '家常'],
  skilled: ['较难', '进阶', '高级', '复杂'],
  master: ['困难', '大师', '专业', '挑战'],
}

const SPICE_KEYWORDS: Record<string, readonly string[]> = {
  none: ['清淡', '不辣', '原味', '清蒸', '白灼'],
  mild: ['微辣', '小辣', '香辣', '酱香'],
  medium: ['中辣', '麻辣', '酸辣', '香辣'],
  hot: ['重辣', '特辣', '干锅', '水煮', '爆辣'],
  extreme: ['变态辣', '地狱辣', '超辣', '魔鬼辣'],
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w))

/** The settings kept one key each. */
type SettingName = 'dietType' | 'spiceLevel' | 'sweetness' | 'saltiness' | 'sourness' | 'cookingLevel' | 'servingSize'
type TasteService = Pick<TastePreferenceService, SettingName>

/** What the preferences hold for a setting; absent or unknown gives its default. */
function storedSetting<K extends SettingName>(p: TypedPreferences, name: K): TasteService[K] {
  const read: { [N in SettingName]: () => TasteService[N] } = {
    dietType: () => DietType.fromName(p.getString(TasteKeys.dietType), TASTE_DEFAULTS.dietType),
    spiceLevel: () => SpiceLevel.fromName(p.getString(TasteKeys.spiceLevel), TASTE_DEFAULTS.spiceLevel),
    sweetness: () => p.getDouble(TasteKeys.sweetness) ?? TASTE_DEFAULTS.sweetness,
    saltiness: () => p.getDouble(TasteKeys.saltiness) ?? TASTE_DEFAULTS.saltiness,
    sourness: () => p.getDouble(TasteKeys.sourness) ?? TASTE_DEFAULTS.sourness,
    cookingLevel: () => CookingLevel.fromName(p.getString(TasteKeys.cookingLevel), TASTE_DEFAULTS.cookingLevel),
    servingSize: () => ServingSize.fromName(p.getString(TasteKeys.servingSize), TASTE_DEFAULTS.servingSize),
  }
  try {
    return read[name]()
  } catch (e) {
    debugPrint(`TastePreferenceService: ${name} is unreadable, using its default: ${errorText(e)}`)
    return TASTE_DEFAULTS[name]
  }
}

function storedGoals(p: TypedPreferences): HealthGoal[] {
  return (p.getStringList(TasteKeys.healthGoals) ?? []).map((n) => HealthGoal.fromName(n, HealthGoal.maintain))
}

/**
 * The user's taste profile: diet, spiciness, sweetness, saltiness, sourness, cooking level,
 * serving size and health goals. Loaded from the preferences at start, each change stored at
 * once; it also scores how well a recipe's difficulty, taste and spiciness texts fit.
 */
export class TastePreferenceService {
  dietType: DietType = TASTE_DEFAULTS.dietType
  spiceLevel: SpiceLevel = TASTE_DEFAULTS.spiceLevel
  sweetness: number = TASTE_DEFAULTS.sweetness
  saltiness: number = TASTE_DEFAULTS.saltiness
  sourness: number = TASTE_DEFAULTS.sourness
  cookingLevel: CookingLevel = TASTE_DEFAULTS.cookingLevel
  servingSize: ServingSize = TASTE_DEFAULTS.servingSize
  readonly healthGoals: ObservableSet<HealthGoal> = observable.set<HealthGoal>()

  constructor(private readonly prefs: () => Promise<TypedPreferences> = getPreferences) {
    makeObservable(this, {
      dietType: observableRef,
      spiceLevel: observableRef,
      sweetness: observable,
      saltiness: observable,
      sourness: observable,
      cookingLevel: observableRef,
      servingSize: observableRef,
    })
  }

  /** Called by the registry when the service is put; the load finishes shortly after. */
  onInit(): void {
    this._loadAll().catch((e: unknown) => debugPrint(`TastePreferenceService: load failed: ${errorText(e)}`))
  }

  async _loadAll(): Promise<void> {
    this.showStored(await this.prefs())
  }

  /** Shows what the preferences hold for every setting (a change still on its way included). */
  private showStored(p: TypedPreferences): void {
    runInAction(() => {
      this.dietType = storedSetting(p, 'dietType')
      this.spiceLevel = storedSetting(p, 'spiceLevel')
    })
    runInAction(() => {
      this.sweetness = storedSetting(p, 'sweetness')
      this.saltiness = storedSetting(p, 'saltiness')
      this.sourness = storedSetting(p, 'sourness')
    })
    runInAction(() => {
      this.cookingLevel = storedSetting(p, 'cookingLevel')
      this.servingSize = storedSetting(p, 'servingSize')
    })
    const goals = storedGoals(p)
    runInAction(() => this.replaceGoals(goals))
  }

  private replaceGoals(goals: Iterable<HealthGoal>): void {
    this.healthGoals.clear()
    for (const g of goals) this.healthGoals.add(g)
  }

  /**
   * Shows the value at once and stores it. A value the store refuses goes back to what the store
   * holds, unless another was chosen since (its own save decides); the refusal is thrown on.
   */
  private async saveSetting<K extends SettingName>(name: K, value: TasteService[K], write: (p: TypedPreferences) => Promise<void>): Promise<void> {
    const settings = this as TasteService
    const before = settings[name]
    runInAction(() => (settings[name] = value))
    let p: TypedPreferences | null = null
    try {
      p = await this.prefs()
      await write(p)
    } catch (e) {
      const stored = p
      if (settings[name] === value) runInAction(() => (settings[name] = stored ? storedSetting(stored, name) : before))
      throw e
    }
  }

  saveDietType(value: DietType): Promise<void> {
    return this.saveSetting('dietType', value, (p) => p.setString(TasteKeys.dietType, value.name))
  }

  saveSpiceLevel(value: SpiceLevel): Promise<void> {
    return this.saveSetting('spiceLevel', value, (p) => p.setString(TasteKeys.spiceLevel, value.name))
  }

  saveSweetness(value: number): Promise<void> {
    return this.saveSetting('sweetness', value, (p) => p.setDouble(TasteKeys.sweetness, value))
  }

  saveSaltiness(value: number): Promise<void> {
    return this.saveSetting('saltiness', value, (p) => p.setDouble(TasteKeys.saltiness, value))
  }

  saveSourness(value: number): Promise<void> {
    return this.saveSetting('sourness', value, (p) => p.setDouble(TasteKeys.sourness, value))
  }

  saveCookingLevel(value: CookingLevel): Promise<void> {
    return this.saveSetting('cookingLevel', value, (p) => p.setString(TasteKeys.cookingLevel, value.name))
  }

  saveServingSize(value: ServingSize): Promise<void> {
    return this.saveSetting('servingSize', value, (p) => p.setString(TasteKeys.servingSize, value.name))
  }

  /** As the other saves: a refused set of goals goes back to the stored one unless changed since. */
  async saveHealthGoals(goals: ReadonlySet<HealthGoal>): Promise<void> {
    const list = [...goals]
    const before = [...this.healthGoals]
    runInAction(() => this.replaceGoals(list))
    const shown = () => [...this.healthGoals].join() === list.join()
    let p: TypedPreferences | null = null
    try {
      p = await this.prefs()
      await p.setStringList(
        TasteKeys.healthGoals,
        list.map((g) => g.name),
      )
    } catch (e) {
      const stored = p
      if (shown()) runInAction(() => this.replaceGoals(stored ? storedGoals(stored) : before))
      throw e
    }
  }

  /** Removes the eight keys, then shows the defaults again; a refusal shows what is still stored. */
  async clearAll(): Promise<void> {
    const p = await this.prefs()
    try {
      await Promise.all(Object.values(TasteKeys).map((k) => p.remove(k)))
    } catch (e) {
      this.showStored(p)
      throw e
    }
    runInAction(() => {
      this.dietType = TASTE_DEFAULTS.dietType
      this.spiceLevel = TASTE_DEFAULTS.spiceLevel
      this.sweetness = TASTE_DEFAULTS.sweetness
      this.saltiness = TASTE_DEFAULTS.saltiness
      this.sourness = TASTE_DEFAULTS.sourness
      this.cookingLevel = TASTE_DEFAULTS.cookingLevel
      this.servingSize = TASTE_DEFAULTS.servingSize
      this.healthGoals.clear()
    })
  }

  /** "🍽️ 普通饮食  🌶️ 微辣  👶 厨房小白  👫 1-2人", plus "🎯 <n>个目标" when there are goals. */
  get summary(): string {
    const items = [this.dietType, this.spiceLevel, this.cookingLevel, this.servingSize].map((o) => `${o.emoji} ${o.label}`)
    if (this.healthGoals.size > 0) items.push(`🎯 ${this.healthGoals.size}个目标`)
    return items.join('  ')
  }

  /** 1.0 when the difficulty text fits the cooking level, else 0.4; -1 without a text. */
  matchDifficulty(text: string | null | undefined): number {
    if (!text) return -1
    return hasAny(text.toLowerCase(), DIFFICULTY_KEYWORDS[this.cookingLevel.name]) ? 1.0 : 0.4
  }

  /** How well a spiciness text fits the spice level; -1 without a text. */
  matchSpiceLevel(text: string | null | undefined): number {
    if (!text) return -1
    const t = text.toLowerCase()
    if (hasAny(t, SPICE_KEYWORDS[this.spiceLevel.name])) return 1.0
    if (this.spiceLevel === SpiceLevel.none && !t.includes('辣')) return 0.8
    if (this.spiceLevel.index > SpiceLevel.mild.index && t.includes('辣')) return 0.6
    return 0.3
  }

  /** The average over the clear preferences (above 0.6 or below 0.3) that the text speaks to. */
  matchTaste(text: string | null | undefined): number {
    if (!text) return -1
    const t = text.toLowerCase()
    let score = 0
    let count = 0
    const factor = (level: number, present: boolean, absentWord: boolean) => {
      if (level > 0.6 && present) {
        score += 1
        count++
      } else if (level < 0.3 && absentWord) {
        score += 0.5
        count++
      }
    }
    factor(this.sweetness, t.includes('甜'), !t.includes('甜'))
    factor(this.saltiness, t.includes('咸') || t.includes('酱'), !t.includes('咸'))
    factor(this.sourness, t.includes('酸'), !t.includes('酸'))
    return count === 0 ? 0.5 : score / count
  }
}
