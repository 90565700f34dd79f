/*
 * Checks the short texts of the nutrition centre: the date bar, the search keyword of a tag and
 * the amounts line of a record.
 */
import { describe, expect, it } from 'vitest'
import { dateBarText, fitnessKeyword, recordLine } from './nutritionTexts'

const today = new Date(2026, 2, 5, 10, 0)

describe('nutrition centre texts', () => {
  // "2026-02-30" has the right shape but is no real day, so it comes back unchanged, as does
  // "someday", which fails the pattern.
  it.each([
    { key: '2026-03-05', text: '今天' },
    { key: '2025-03-07', text: '3月7日' },
    { key: '2026-12-31', text: '12月31日' },
    { key: '2026-02-30', text: '2026-02-30' },
    { key: 'someday', text: 'someday' },
  ])('the date bar reads $text for $key', ({ key, text }) => {
    expect(dateBarText(key, today)).toBe(text)
  })

  it.each([
    { label: '🥗 减脂餐', keyword: '减脂餐' },
    { label: '🍚 碳水补充', keyword: '碳水补充' },
    { label: 'A 生酮 餐!', keyword: '生酮餐' },
  ])('a fitness tag $label searches $keyword', ({ label, keyword }) => {
    expect(fitnessKeyword(label)).toBe(keyword)
  })

  it('writes a record line with fractions dropped', () => {
    expect(recordLine({ calories: 649.9, protein: 4.3, fat: 0.5, carbs: 50 })).toBe('649 kcal · P4g · F0g · C50g')
  })
})
