import { computed, makeObservable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { type AllergenItem, UserPreferenceModel } from '../../models/app/UserPreferenceModel'
import { BLOCKABLE_ALLERGENS, PreferenceRepository } from '../../repositories/PreferenceRepository'
import { BlockedAllergenSource } from '../../services/system/AllergenChecker'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** What the controller reads the stored preference through. */
export type PreferenceReader = Pick<PreferenceRepository, 'getPreference'>

/**
 * The user's taste and allergen preferences. For now it only reads them: the blocked allergen
 * types that the allergen checker and the recipe detail page use. The root binding registers it
 * lazily; the stored preference loads once it is first looked up.
 */
export class PreferenceController extends BaseController implements BlockedAllergenSource {
  /** The preference as stored; null until it has been read. */
  preference: UserPreferenceModel | null = null
  private loading: Promise<void> | null = null

  constructor(private readonly repository: PreferenceReader = new PreferenceRepository()) {
    super()
    makeObservable<PreferenceController, 'loading'>(this, {
      preference: observableRef,
      loading: false,
      isLoaded: computed,
      blockedAllergenTypes: computed,
    })
  }

  onInit(): void {
    void this.loaded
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
    this.loading ??= this.loadPreference()
    return this.loading
  }

  /** The blocked type keys in stored order; empty while nothing is loaded. */
  get blockedAllergenTypes(): string[] {
    return this.preference ? this.preference.blockedAllergens.map((a) => a.type) : []
  }

  /** The allergen types the user can block, with their names. */
  get availableAllergens(): readonly AllergenItem[] {
    return BLOCKABLE_ALLERGENS
  }

  private async loadPreference(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    let read: UserPreferenceModel | null = null
    try {
      read = await this.repository.getPreference()
    } catch (e) {
      debugPrint(`PreferenceController: load failed: ${errorText(e)}`)
    }
    runInAction(() => {
      // A failed read blocks nothing, as the repository's own fallback does.
      this.preference = read ?? new UserPreferenceModel()
      this.isLoading = false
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
