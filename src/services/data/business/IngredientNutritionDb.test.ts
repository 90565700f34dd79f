/*
 * Fixes how a name finds its nutrition record and what estimate replaces a missing one. An exact
 * key is expected to win over partial matches, which work in both directions and go by table
 * order. Records from lookup are shared and frozen, while each fallback is a new object the caller
 * may change.
 */
import { describe, expect, it } from 'vitest'
import { IngredientNutritionDb } from './IngredientNutritionDb'

describe('IngredientNutritionDb.lookup', () => {
  it.each([
    { name: '黄油', key: '黄油', why: 'an exact key beats the earlier 油' },
    { name: '酱油', key: '酱油', why: 'an exact key beats the earlier 油' },
    { name: '鸡胸肉丁', key: '鸡胸肉', why: '鸡肉 is no substring of it' },
    { name: '土鸡蛋', key: '鸡蛋', why: 'the name contains the key' },
    { name: '猪排骨', key: '排骨', why: '猪肉 is no substring of it' },
    { name: '鲈鱼', key: '鱼', why: 'the name contains the key' },
    { name: '蒜', key: '大蒜', why: 'the key contains the name' },
    { name: '米', key: '大米', why: 'the key contains the name' },
    { name: '花生油', key: '花生', why: '花生 comes before 油' },
    { name: '芝麻油', key: '芝麻', why: '芝麻 comes before 油' },
    { name: '玉米油', key: '食用油', why: '油 comes before 玉米' },
    { name: '蚝油', key: '食用油', why: 'the name contains 油' },
    { name: '', key: '鸡肉', why: 'every key contains the empty text' },
    { name: '肉', key: '鸡肉', why: 'the first key containing it' },
    { name: '牛', key: '牛肉', why: 'the first key containing it' },
    { name: '油', key: '食用油', why: 'the one key whose record has another name' },
  ])('$name gives $key: $why', ({ name, key }) => {
    // Compares the name inside the record, not the table key, so names resolved through 油 expect
    // 食用油. A null result becomes undefined here and fails as a normal mismatch.
    expect(IngredientNutritionDb.lookup(name)?.name).toBe(key)
  })

  // Sharing a character is not enough: 鸭肉 and 鸡肉 both have 肉, but neither contains the other. A
  // miss must be null, as undefined would fail.
  it.each(['猪肝', '鸭肉', '西红柿', '鸡翅', 'Chicken'])('knows nothing of %s', (name) => {
    expect(IngredientNutritionDb.lookup(name)).toBeNull()
  })

  it.each([
    { name: '牛奶', unit: '100ml' },
    { name: '酱油', unit: '100ml' },
    { name: '酸奶', unit: '100ml' },
    { name: '盐', unit: '100g' },
  ])('$name is given per $unit', ({ name, unit }) => {
    expect(IngredientNutritionDb.lookup(name)?.unit).toBe(unit)
  })

  it('hands out frozen shared records', () => {
    const a = IngredientNutritionDb.lookup('鸡肉')!
    expect(IngredientNutritionDb.lookup('鸡肉')).toBe(a)
    // Freezing an object does not freeze the array it holds, so the nutrient list is checked
    // separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.keyNutrients)).toBe(true)
    expect(a).toMatchObject({ calories: 167, protein: 31, fat: 3.6, season: '四季', keyNutrients: ['维生素B6', '烟酸', '磷', '硒'] })
  })
})

describe('IngredientNutritionDb.getFallback', () => {
  it.each([
    { category: '肉类', calories: 200, fiber: 0 },
    { category: '蔬菜', calories: 25, fiber: 2 },
    { category: '调料', calories: 50, fiber: 0 },
    { category: '主食', calories: 340, fiber: 2 },
    { category: '水果', calories: 100, fiber: 1 },
    { category: '', calories: 100, fiber: 1 },
    { category: ' 肉类', calories: 100, fiber: 1 },
  ])('estimates "$category" at $calories kcal', ({ category, calories, fiber }) => {
    // The name is the same in every row, so the differing numbers can come only from the category.
    // The leading space in ' 肉类' is enough to miss the 200 kcal estimate and get 100.
    const r = IngredientNutritionDb.getFallback('猪肝', category)
    expect(r).toMatchObject({ name: '猪肝', calories, fiber, unit: '100g', season: '四季' })
  })

  it('builds a fresh record each time', () => {
    const a = IngredientNutritionDb.getFallback('x', '蔬菜')
    ;(a.keyNutrients as string[]).push('changed')
    // The push before this would throw on a frozen list and would show up here if the list were
    // shared between calls.
    expect(IngredientNutritionDb.getFallback('x', '蔬菜').keyNutrients).toEqual(['维生素C', '膳食纤维', '钾'])
  })
})
