/*
 * Checks two lookup tables of the theme settings: the font sizes a dialog style derives from the
 * base size, and the corner radii of a message bubble.
 */
import { describe, expect, it } from 'vitest'
import type { DialogStyle } from '../../services/ui/themeEnums'
import { dialogTypography } from './dialogStyles'
import { bubbleCorners } from './messageBubble'

describe('dialog styles', () => {
  // The toast style appears at two bases to show that its sizes are offsets: 16 gives 18 and 15,
  // 20 gives 22 and 19.
  it.each<{ style: DialogStyle; base: number; title: number; message: number; button: number }>([
    { style: 'defaultStyle', base: 16, title: 20, message: 16, button: 16 },
    { style: 'toast', base: 16, title: 18, message: 16, button: 15 },
    { style: 'hybrid', base: 16, title: 18, message: 16, button: 16 },
    { style: 'toast', base: 20, title: 22, message: 20, button: 19 },
  ])('$style at base $base: title $title, buttons $button', ({ style, base, ...sizes }) => {
    expect(dialogTypography(style, base)).toEqual(sizes)
  })
})

describe('message bubbles', () => {
  // Radii run clockwise from the top left, so the sharp 4 of an outgoing modern bubble sits
  // second.
  it.each([
    { style: 'classic' as const, outgoing: false, corners: [8, 8, 8, 8] },
    { style: 'rounded' as const, outgoing: true, corners: [20, 20, 20, 20] },
    { style: 'modern' as const, outgoing: false, corners: [4, 16, 16, 16] },
    { style: 'modern' as const, outgoing: true, corners: [16, 4, 16, 16] },
  ])('$style, outgoing $outgoing: $corners', ({ style, outgoing, corners }) => {
    expect(bubbleCorners(style, outgoing)).toEqual(corners)
  })
})
