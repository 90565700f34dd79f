/** One of the eight groups of the shopping list, with its label and emoji. */
export interface ShoppingCategoryMember {
  /** The text stored in an item's `category` ("vegetable" … "other"). */
  readonly id: ShoppingCategoryId
  /** Position in `SHOPPING_CATEGORIES`. */
  readonly index: number
  readonly label: string
  readonly emoji: string
}

export type ShoppingCategoryId = 'vegetable' | 'meat' | 'seafood' | 'grain' | 'dairy' | 'seasoning' | 'fruit' | 'other'

const member = (index: number, id: ShoppingCategoryId, label: string, emoji: string): ShoppingCategoryMember => Object.freeze({ id, index, label, emoji })

/** The members by identifier. */
export const ShoppingCategory = {
  vegetable: member(0, 'vegetable', '蔬菜', '🥬'),
  meat: member(1, 'meat', '肉类', '🥩'),
  seafood: member(2, 'seafood', '海鲜', '🦐'),
  grain: member(3, 'grain', '谷物', '🌾'),
  dairy: member(4, 'dairy', '乳制品', '🥛'),
  seasoning: member(5, 'seasoning', '调味品', '🧂'),
  fruit: member(6, 'fruit', '水果', '🍎'),
  other: member(7, 'other', '其他', '📦'),

  /**
   * The member whose identifier is exactly the text; `other` for none and for anything else
   * (a label, a capitalised or padded identifier): recipes pass the server's text unchanged.
   */
  fromString(text: string | null | undefined): ShoppingCategoryMember {
    if (text == null) return ShoppingCategory.other
    return SHOPPING_CATEGORIES.find((c) => c.id === text) ?? ShoppingCategory.other
  },
} as const

/** WARNING: this order is the order of the page's chips and tiles and of the index. */
export const SHOPPING_CATEGORIES: readonly ShoppingCategoryMember[] = Object.freeze([
  ShoppingCategory.vegetable,
  ShoppingCategory.meat,
  ShoppingCategory.seafood,
  ShoppingCategory.grain,
  ShoppingCategory.dairy,
  ShoppingCategory.seasoning,
  ShoppingCategory.fruit,
  ShoppingCategory.other,
])
