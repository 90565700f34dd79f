/** A category the user prefers (only its id is stored; name and children are filled by the page). */
export class PreferenceCategory {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly children: readonly PreferenceCategory[] = [],
  ) {}
}

export class PreferenceTag {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** An allergen type the user can block. */
export class AllergenItem {
  constructor(
    /** The type key, such as "nuts". */
    readonly type: string,
    readonly name: string,
    readonly emoji?: string,
  ) {}
}

/** The user's content preferences as stored. */
export class UserPreferenceModel {
  constructor(
    readonly preferredCategories: readonly PreferenceCategory[] = [],
    readonly blockedAllergens: readonly AllergenItem[] = [],
  ) {}
}
