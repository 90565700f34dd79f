import { describe, expect, it } from 'vitest'
import { backLeavesRoute, isBackKey } from './backKeys'

describe('back keys', () => {
  it.each([
    { e: { type: 'keydown', key: 'Escape', altKey: false }, back: true },
    { e: { type: 'keydown', key: 'BrowserBack', altKey: false }, back: true },
    { e: { type: 'keydown', key: 'ArrowLeft', altKey: true }, back: true },
    { e: { type: 'keydown', key: 'ArrowLeft', altKey: false }, back: false },
    { e: { type: 'keyup', key: 'Escape', altKey: false }, back: false },
    { e: { type: 'keydown', key: 'Backspace', altKey: false }, back: false },
  ])('$e.type $e.key (alt $e.altKey) → $back', ({ e, back }) => {
    expect(isBackKey(e)).toBe(back)
  })

  it.each([
    { path: '/', leaves: false },
    { path: '/main', leaves: false },
    { path: '/guide', leaves: false },
    { path: '/recipe-detail', leaves: true },
    { path: '/privacy-policy', leaves: true },
  ])('on $path a back request leaves: $leaves', ({ path, leaves }) => {
    expect(backLeavesRoute(path)).toBe(leaves)
  })
})
