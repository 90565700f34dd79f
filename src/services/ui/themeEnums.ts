/**
 * The appearance enumerations. WARNING: each is stored by member index, so the order of every
 * list is part of the stored format.
 */
export const DARK_MODE_SOURCES = ['system', 'manual'] as const
export type DarkModeSource = (typeof DARK_MODE_SOURCES)[number]

/** Index 0 is the default style: a dialog shown by the app's own navigation layer. */
export const DIALOG_STYLES = ['defaultStyle', 'native', 'toast', 'hybrid'] as const
export type DialogStyle = (typeof DIALOG_STYLES)[number]

/** Index 0 is the floating snackbar style. */
export const TOAST_STYLE_TYPES = ['snackbar', 'native', 'custom'] as const
export type ToastStyleType = (typeof TOAST_STYLE_TYPES)[number]

export const MESSAGE_BUBBLE_STYLES = ['classic', 'rounded', 'modern'] as const
export type MessageBubbleStyle = (typeof MESSAGE_BUBBLE_STYLES)[number]

export const BOTTOM_BAR_STYLES = ['liquidGlass', 'floating'] as const
export type BottomBarStyle = (typeof BOTTOM_BAR_STYLES)[number]

export const CARD_SCROLL_DIRECTIONS = ['horizontal', 'vertical'] as const
export type CardScrollDirection = (typeof CARD_SCROLL_DIRECTIONS)[number]

export const FONT_FAMILY_STYLES = ['system', 'notoSansSC'] as const
export type FontFamilyStyle = (typeof FONT_FAMILY_STYLES)[number]

/** "BottomBarStyle.floating": the text form of a member. */
export const enumText = (typeName: string, member: string) => `${typeName}.${member}`
