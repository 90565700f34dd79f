/*
 * Pins which picture a plot shows for its crop, stage and flags, and that clearing a plot yields a
 * new object while the old one keeps its crop.
 */
import { describe, expect, it } from 'vitest'
import { FarmLand } from './FarmLand'

const at = new Date(2025, 2, 7, 10, 0, 0)

describe('FarmLand.currentDisplayEmoji', () => {
  // Stages are clamped to the crop's list: 7 shows the last picture and -2 the first. A ready crop
  // shows the last picture whatever its stage, here 1, and withering hides the stage picture.
  it.each([
    { why: 'an empty plot', fields: {}, emoji: '🟫' },
    { why: 'a crop this build does not know', fields: { cropId: 'banana', plantedAt: at }, emoji: '🟫' },
    { why: 'a fresh radish', fields: { cropId: 'radish', plantedAt: at, stage: 0 }, emoji: '🌱' },
    { why: 'a radish in stage 2', fields: { cropId: 'radish', plantedAt: at, stage: 2 }, emoji: '☘️' },
    { why: 'a ready radish', fields: { cropId: 'radish', plantedAt: at, stage: 1, isReady: true }, emoji: '🥕' },
    { why: 'a radish with a stage past the last', fields: { cropId: 'radish', plantedAt: at, stage: 7 }, emoji: '🥕' },
    { why: 'a radish with a negative stage', fields: { cropId: 'radish', plantedAt: at, stage: -2 }, emoji: '🌱' },
    { why: 'a withered strawberry', fields: { cropId: 'strawberry', plantedAt: at, stage: 2, isWithered: true }, emoji: '🥀' },
    { why: 'a strawberry in flower', fields: { cropId: 'strawberry', plantedAt: at, stage: 2 }, emoji: '🌸' },
  ])('shows $emoji for $why', ({ fields, emoji }) => {
    expect(new FarmLand({ index: 0, isUnlocked: true, ...fields }).currentDisplayEmoji).toBe(emoji)
  })

  it('changes by copy: the original plot keeps its values', () => {
    const land = new FarmLand({ index: 3, isUnlocked: true, cropId: 'radish', plantedAt: at, lastWateredAt: at, isWithered: true })
    const cleared = land.emptied()
    expect(land.cropId).toBe('radish')
    // `lastWateredAt` must survive the clearing, unlike `plantedAt`. `toMatchObject` compares just
    // the fields listed here, so a change to another field would pass unnoticed.
    expect(cleared).toMatchObject({ index: 3, isUnlocked: true, cropId: null, plantedAt: null, stage: 0, isWithered: false, lastWateredAt: at })
  })
})
