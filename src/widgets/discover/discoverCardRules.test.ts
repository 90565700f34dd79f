/*
 * Pins down the pure functions that turn counts, scores, names and type keys into the text,
 * colours and icons of the cards. The rows sit at rounding borders and on names that match several
 * key words, so a reordered table or a changed rounding step fails here. No component is rendered.
 */
import { describe, expect, it } from 'vitest'
import { addCircle, barChart, bagHandle, flame, folder, gift, grid, heart, pricetag, star, sunny, time } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import {
  allergenText,
  categoryLook,
  formatScore,
  formatTagCount,
  formatViewCount,
  mealTimeLook,
  nutritionLook,
  tagLook,
  TOOL_CARD_COLORS,
  toolCategoryEmoji,
  toolColor,
  truncateName,
} from './discoverCardRules'
import { moonStarsIcon, sunriseIcon, sunsetIcon } from './discoverIcons'

describe('count formats', () => {
  // The rows around 1050 fix the rounding: (1049 + 50) / 100 floors to 10 tenths, "1.0k", while
  // (1050 + 50) / 100 gives 11, "1.1k". The unit is chosen before rounding, so 9999 becomes
  // "10.0k" and not "1.0w".
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1.0k', '1.0k'],
    [1049, '1.0k', '1.0k'],
    [1050, '1.1k', '1.1k'],
    [1500, '1.5k', '1.5k'],
    [2500, '2.5k', '2.5k'],
    [9999, '10.0k', '10.0k'],
    [10000, '1.0w', '1.0万'],
    [12345, '1.2w', '1.2万'],
    [15600, '1.6w', '1.6万'],
    [123456, '12.3w', '12.3万'],
  ])('%d views shows %s, as a tag count %s', (count, views, tags) => {
    expect(formatViewCount(count)).toBe(views)
    expect(formatTagCount(count)).toBe(tags)
  })

  // Rounds in tenths: 4.04 becomes 40.4, then 40, shown as "4.0"; 0.05 becomes 0.5, then 1, shown
  // as "0.1".
  it.each([
    [4, '4.0'],
    [4.26, '4.3'],
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.04, '4.0'],
    [0.05, '0.1'],
    [5, '5.0'],
  ])('score %d shows %s', (score, text) => {
    expect(formatScore(score)).toBe(text)
  })

  // Five characters still fit whole; the name of six keeps its first four plus the ellipsis.
  it.each([
    ['川菜', '川菜'],
    ['五个字分类', '五个字分类'],
    ['六个字的分类', '六个字的…'],
    ['', ''],
  ])('category name %s shows %s', (name, shown) => {
    expect(truncateName(name)).toBe(shown)
  })

  it('shows only the first two allergens', () => {
    expect(allergenText(['花生', '牛奶', '鸡蛋'])).toBe('含过敏原: 花生、牛奶')
  })
})

describe('card tables', () => {
  // "Recipe" with a capital falls to the default, since the lookup is case-sensitive.
  it.each([
    { type: 'recipe', color: 0xffff9500, icon: grid },
    { type: 'ingredient', color: 0xff34c759, icon: bagHandle },
    { type: 'recipe_main', color: 0xffff3b30, icon: flame },
    { type: 'Recipe', color: DesignTokens.dynamicPrimary, icon: folder },
    { type: 'other', color: DesignTokens.dynamicPrimary, icon: folder },
  ])('category type $type', ({ type, color, icon }) => {
    expect(categoryLook(type)).toEqual({ color, icon })
  })

  it.each([
    { type: 'taste', color: DesignTokens.dynamicPrimary, icon: pricetag },
    { type: 'cooking', color: 0xffff9500, icon: flame },
    { type: '', color: 0xffff9500, icon: flame },
  ])('tag type "$type"', ({ type, color, icon }) => {
    expect(tagLook(type)).toEqual({ color, icon })
  })

  // "早午餐" also contains "午餐", and "下午茶" contains "午"; they get their looks only because "早" and
  // "下午茶" stand earlier in the table. "随时" matches no key word and takes the default.
  it.each([
    { name: '早餐', color: 0xffffb74d, icon: sunriseIcon },
    { name: '早午餐', color: 0xffffb74d, icon: sunriseIcon },
    { name: '午餐', color: 0xffff9800, icon: sunny },
    { name: '下午茶', color: 0xff4db6ac, icon: heart },
    { name: '晚餐', color: 0xff7e57c2, icon: sunsetIcon },
    { name: '夜宵', color: 0xff5c6bc0, icon: moonStarsIcon },
    { name: '零食', color: 0xfff06292, icon: gift },
    { name: '加餐', color: 0xffaed581, icon: addCircle },
    { name: '随时', color: 0xff9c27b0, icon: time },
  ])('meal time $name', ({ name, color, icon }) => {
    expect(mealTimeLook(name)).toEqual({ color, icon })
  })

  // "维生素与蛋白" fits two rules and takes the first. "碳水化合物" meets the rule whose colour is null,
  // which is replaced by the app accent.
  it.each([
    { name: '维生素与蛋白', color: 0xffff9500 },
    { name: '蛋白质', color: 0xffff3b30 },
    { name: '脂肪', color: 0xffff9800 },
    { name: '碳水化合物', color: DesignTokens.dynamicPrimary },
    { name: '膳食纤维', color: 0xff34c759 },
    { name: '钙', color: 0xff9c27b0 },
    { name: '铁', color: 0xfff44336 },
    { name: '钠', color: 0xff00bcd4 },
    { name: '水分', color: 0xff9c27b0 },
  ])('nutrient colour of $name', ({ name, color }) => {
    expect(nutritionLook(name).color).toBe(color)
  })

  // "维生素B2(核黄素)" contains two key words of the icon table; "维生素" stands first, so the star wins
  // over the sun.
  it.each([
    { name: '维生素B2(核黄素)', icon: star },
    { name: '蛋白质', icon: heart },
    { name: '水分', icon: barChart },
  ])('nutrient icon of $name follows its own order', ({ name, icon }) => {
    expect(nutritionLook(name).icon).toBe(icon)
  })

  it('gives a tool the same colour on every build, from the eight', () => {
    const ids = ['body_analysis', 'cooking_timer', 'unit_converter', 'x']
    const first = ids.map(toolColor)
    expect(ids.map(toolColor)).toEqual(first)
    // The hash is unsigned, so its remainder by the palette length is a valid index; a negative
    // one would give undefined.
    expect(first.every((c) => TOOL_CARD_COLORS.includes(c))).toBe(true)
  })

  // "constructor" is a name that plain objects inherit; the own-key check keeps it from returning
  // a function instead of the default emoji.
  it.each([
    ['cooking', '🍳'],
    ['health', '💊'],
    ['data', '📊'],
    ['planning', '📅'],
    ['other', '📋'],
    ['constructor', '📋'],
  ])('tool category %s has %s', (category, emoji) => {
    expect(toolCategoryEmoji(category)).toBe(emoji)
  })
})
