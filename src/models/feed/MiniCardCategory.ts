import { typedText, type JsonMap } from './jsonRead'

/** The icon of a category that names none. */
export const DEFAULT_MINI_CARD_ICON = '🍽️'

/** One category of the mini-card file: its name, emoji icon and description. Immutable. */
export class MiniCardCategory {
  constructor(
    readonly name: string = '',
    readonly icon: string = DEFAULT_MINI_CARD_ICON,
    readonly desc: string = '',
  ) {}

  /** A present value that is not a text throws a TypeError. */
  static fromJson(json: JsonMap): MiniCardCategory {
    return new MiniCardCategory(typedText(json.name, 'name') ?? '', typedText(json.icon, 'icon') ?? DEFAULT_MINI_CARD_ICON, typedText(json.desc, 'desc') ?? '')
  }

  toJson(): { name: string; icon: string; desc: string } {
    return { name: this.name, icon: this.icon, desc: this.desc }
  }
}
