/*
 * Checks three lookups that work from text alone: a category and a list of substitutes from an
 * ingredient's name, and an emoji from a category. Several table rows can fit one name and the
 * earliest wins, so most cases use names that more than one row could claim. Reordering the tables
 * can therefore break these tests.
 */
import { describe, expect, it } from 'vitest'
import { IngredientDetailUtils } from './IngredientDetailUtils'

// The empty name reaches 其他 because it contains none of the rule parts. 杏仁 falls through seven
// rows before the second 坚果 row catches 杏.
describe('IngredientDetailUtils.getCategory', () => {
  it.each([
    { name: '鸡蛋', category: '肉类', why: '鸡 comes before 蛋' },
    { name: '玉米', category: '蔬菜', why: '米 with 玉' },
    { name: '米饭', category: '主食', why: '米 without 玉' },
    { name: '土豆', category: '蛋奶豆', why: '豆 without 豆角' },
    { name: '豆角', category: '蔬菜', why: '豆角 is a vegetable rule' },
    { name: '酸奶', category: '蛋奶豆', why: '奶' },
    { name: '西瓜', category: '蔬菜', why: '瓜 comes before the fruit rule' },
    { name: '核桃', category: '坚果', why: 'the nut rule comes before 桃' },
    { name: '腰果', category: '坚果', why: 'the nut rule comes before 果' },
    { name: '苹果', category: '水果', why: '果' },
    { name: '杏仁', category: '坚果', why: 'the late nut rule' },
    { name: '蜂蜜', category: '调料', why: '蜜' },
    { name: '', category: '其他', why: 'nothing matches' },
  ])('$name is $category: $why', ({ name, category }) => {
    expect(IngredientDetailUtils.getCategory(name)).toBe(category)
  })
})

// The toString row needs the own-property check: plain indexing would find the method inherited
// from Object.prototype instead of giving 🥕.
describe('IngredientDetailUtils.getEmoji', () => {
  it.each([
    ['肉类', '🥩'],
    ['蛋奶豆', '🥚'],
    ['坚果', '🥜'],
    ['其他', '🥕'],
    ['', '🥕'],
    ['toString', '🥕'],
  ])('%s shows %s', (category, emoji) => {
    expect(IngredientDetailUtils.getEmoji(category)).toBe(emoji)
  })
})

describe('IngredientDetailUtils.getSubstitutions', () => {
  it.each([
    { name: '鸡胸肉', first: '火鸡胸肉', why: '鸡肉 is no substring of it' },
    { name: '鲈鱼', first: '虾', why: 'contains 鱼' },
    { name: '蒜', first: '洋葱', why: '大蒜 contains it' },
    { name: '鸡', first: '鸭肉', why: '鸡肉 contains it' },
    { name: '番茄', first: '红椒', why: 'exact key' },
  ])('$name starts with $first: $why', ({ name, first }) => {
    expect(IngredientDetailUtils.getSubstitutions(name)[0]).toBe(first)
  })

  it('gives nothing for a name no key touches, and a fresh list each time', () => {
    expect(IngredientDetailUtils.getSubstitutions('茄子')).toEqual([])
    // If the table's own array were returned, this push would stay in it and the next read would
    // have four items.
    IngredientDetailUtils.getSubstitutions('番茄').push('x')
    expect(IngredientDetailUtils.getSubstitutions('番茄')).toEqual(['红椒', '南瓜', '胡萝卜'])
  })
})
