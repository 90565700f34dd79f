import type { DialogStyle } from '../../services/ui/themeEnums'

/** Font sizes (px) of the dialog's title, message and button labels. */
export interface DialogTypography {
  title: number
  message: number
  button: number
}

/** The sizes of a style from the theme's base font size. */
export function dialogTypography(style: DialogStyle, base: number): DialogTypography {
  switch (style) {
    case 'defaultStyle':
      return { title: base + 4, message: base, button: base }
    case 'toast':
      return { title: base + 2, message: base, button: base - 1 }
    case 'hybrid':
      return { title: base + 2, message: base, button: base }
    case 'native':
      // The native alert takes the page text style for both texts and keeps the alert's own buttons.
      return { title: base, message: base, button: base }
  }
}

/** The demonstration's texts, the same in every style. */
export const DIALOG_TEXTS = Object.freeze({
  title: '示例对话框',
  message: '这是使用当前对话框样式的演示。',
  cancel: '取消',
  confirm: '确定',
})
