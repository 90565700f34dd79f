import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { type AllergenItem, type PreferenceCategory, UserPreferenceModel } from '../../models/app/UserPreferenceModel'
import { BLOCKABLE_ALLERGENS, PreferenceRepository } from '../../repositories/PreferenceRepository'
import { BlockedAllergenSource } from '../../services/system/AllergenChecker'
import { ToastService } from '../../services/ui/ToastService'
import { nowMs } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** What the controller reads the stored preference through. */
export type PreferenceReader = Pick<PreferenceRepository, 'getPreference'>

type PreferenceWriter = Pick<
  PreferenceRepository,
  'getStoredUserId' | 'storeUserId' | 'addAllergen' | 'removeAllergen' | 'addCategory' | 'removeCategory' | 'clearPreference' | 'fetchCategories' | 'fetchTags' | 'fetchAllergens'
>

/** The repository operations the controller uses; a reader alone gives a read-only controller. */
export type PreferenceStore = PreferenceReader & Partial<PreferenceWriter>

export const USER_NOT_READY_TEXT = '用户未初始化，请稍后重试 🔄'

function writer<K extends keyof PreferenceWriter>(store: PreferenceStore, name: K): NonNullable<PreferenceStore[K]> {
  const op = store[name]
  if (typeof op !== 'function') throw new Error(`the preference store cannot ${String(name)}`)
  return op.bind(store) as NonNullable<PreferenceStore[K]>
}

/**
 * The user's content preferences: the blocked allergen types and the preferred categories,
 * with the options offered for both. It is the app's source of `blockedAllergenTypes` (the
 * allergen checker and the recipe detail read it). The root binding registers it lazily; the
 * stored preference loads once it is first looked up.
 */
export class PreferenceController extends BaseController implements BlockedAllergenSource {
  /** The preference as stored; null until it has been read. */
  preference: UserPreferenceModel | null = null
  availableCategories: readonly PreferenceCategory[] = []
  /** The built-in twelve until the options are read, so the page and the checker always have them. */
  availableAllergens: readonly AllergenItem[] = [...BLOCKABLE_ALLERGENS]
  /** Empty until the start-up has read or made it; every change needs it. */
  userId = ''
  private loading: Promise<void> | null = null
  private starting: Promise<void> | null = null
  private startTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly repository: PreferenceStore = new PreferenceRepository()) {
    super()
    makeObservable<PreferenceController, 'loading' | 'starting' | 'startTimer'>(this, {
      preference: observableRef,
      availableCategories: observableRef,
      availableAllergens: observableRef,
      userId: observable,
      loading: false,
      starting: false,
      startTimer: false,
      isLoaded: computed,
      blockedAllergenTypes: computed,
      preferredCategoryIds: computed,
    })
  }

  /** Creation returns at once; the user and the options are read on the next turn. */
  onInit(): void {
    void this.loaded
    this.startTimer = setTimeout(() => {
      this.startTimer = null
      void this.started
    }, 0)
  }

  onClose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer)
    this.startTimer = null
  }

  /** True once the stored preference has been read. */
  get isLoaded(): boolean {
    return this.preference !== null
  }

  /**
   * Settles when the stored preference has been read, starting the read on first use; never
   * rejects. WARNING: callers that state a verdict from `blockedAllergenTypes` wait for it first.
   */
  get loaded(): Promise<void> {
    this.loading ??= this.readPreference(true)
    return this.loading
  }

  /** Settles when the user id and the options are known (the start-up); never rejects. */
  get started(): Promise<void> {
    this.starting ??= this._initializeUser().catch((e: unknown) => {
      debugPrint(`PreferenceController init error: ${errorText(e)}`)
      runInAction(() => (this.availableAllergens = [...BLOCKABLE_ALLERGENS]))
    })
    return this.starting
  }

  /** The blocked type keys in stored order; empty while nothing is loaded. */
  get blockedAllergenTypes(): string[] {
    return this.preference ? this.preference.blockedAllergens.map((a) => a.type) : []
  }

  get preferredCategoryIds(): number[] {
    return this.preference ? this.preference.preferredCategories.map((c) => c.id) : []
  }

  isAllergenBlocked(type: string): boolean {
    return this.blockedAllergenTypes.includes(type)
  }

  isCategoryPreferred(id: number): boolean {
    return this.preferredCategoryIds.includes(id)
  }

  private async _initializeUser(): Promise<void> {
    const stored = this.repository.getStoredUserId ? await this.repository.getStoredUserId() : null
    let id = stored ?? ''
    if (id === '') {
      id = `default_user_${nowMs()}`
      // A failed store only means a new id at the next start.
      await this.repository.storeUserId?.(id).catch(() => {})
    }
    runInAction(() => (this.userId = id))
    await Promise.all([this.loaded, this._loadAvailableOptions()])
  }

  private async _loadAvailableOptions(): Promise<void> {
    try {
      const [categories, , allergens] = await Promise.all([
        this.repository.fetchCategories?.() ?? null,
        this.repository.fetchTags?.() ?? null,
        this.repository.fetchAllergens?.() ?? null,
      ])
      runInAction(() => {
        if (categories && categories.length > 0) this.availableCategories = categories
        this.availableAllergens = allergens && allergens.length > 0 ? allergens : [...BLOCKABLE_ALLERGENS]
      })
    } catch (e) {
      debugPrint(`Load available options error: ${errorText(e)}`)
      runInAction(() => (this.availableAllergens = [...BLOCKABLE_ALLERGENS]))
    }
  }

  /** Reads the stored preference again; nothing happens while the user is unknown. */
  async loadPreference(): Promise<void> {
    if (this.userId === '') return
    await this.readPreference(false)
  }

  /**
   * A failed read keeps what was loaded before, so blocked allergens stay in force; only a
   * first read that fails leaves an empty preference (there is nothing else to show).
   */
  private async readPreference(first: boolean): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    let read: UserPreferenceModel | null = null
    try {
      read = await this.repository.getPreference()
    } catch (e) {
      debugPrint(`${first ? 'PreferenceController: load failed' : 'Load preference error'}: ${errorText(e)}`)
    }
    runInAction(() => {
      this.preference = read ?? this.preference ?? new UserPreferenceModel()
      this.isLoading = false
    })
  }

  /** Runs a change of the stored lists; its toast shows only after the store took it. */
  private async change(what: string, run: () => Promise<string>): Promise<void> {
    if (this.userId === '') {
      void ToastService.show(USER_NOT_READY_TEXT)
      return
    }
    try {
      const done = await run()
      void ToastService.show(done)
    } catch (e) {
      debugPrint(`${what} error: ${errorText(e)}`)
      void ToastService.show(`操作失败: ${errorText(e)}`)
    }
    await this.loadPreference()
  }

  toggleAllergen(type: string): Promise<void> {
    return this.change('Toggle allergen', async () => {
      if (this.isAllergenBlocked(type)) {
        await writer(this.repository, 'removeAllergen')(type)
        return '已移除过敏原屏蔽 🛡️'
      }
      await writer(this.repository, 'addAllergen')(type)
      return '已添加过敏原屏蔽 ⚠️'
    })
  }

  toggleCategory(id: number): Promise<void> {
    return this.change('Toggle category', async () => {
      if (this.isCategoryPreferred(id)) {
        await writer(this.repository, 'removeCategory')(id)
        return '已移除偏好分类 📂'
      }
      await writer(this.repository, 'addCategory')(id)
      return '已添加偏好分类 ✅'
    })
  }

  async clearAll(): Promise<void> {
    if (this.userId === '') return
    return this.change('Clear preferences', async () => {
      await writer(this.repository, 'clearPreference')()
      return '已清除所有偏好 🗑️'
    })
  }
}

/**
 * The blocked allergens of whichever `PreferenceController` the registry holds now, so the
 * checker follows a re-created controller instead of keeping a closed one.
 */
export class RegisteredPreferenceSource implements BlockedAllergenSource {
  constructor(private readonly current: () => PreferenceController) {}

  get blockedAllergenTypes(): string[] {
    return this.current().blockedAllergenTypes
  }

  get isLoaded(): boolean {
    return this.current().isLoaded
  }

  get loaded(): Promise<void> {
    return this.current().loaded
  }

  get availableAllergens(): readonly AllergenItem[] {
    return this.current().availableAllergens
  }
}
