/*
 * Pins down the small pure functions behind the allergy pages: joining symptom words, filtering
 * projects, normalising tag names and building a rating. Each is called directly with plain
 * values, so no page is rendered.
 */
import { describe, expect, it } from 'vitest'
import { AllergenConclusion, AllergenElimination, EliminationStatus } from '../../../models/tools/anti/AntiModels'
import { addSymptomWord } from './AntiAddPage'
import { filterEliminations } from './AntiListPage'
import { buildRating } from './AntiRatingPage'
import { tagNameOf } from './AntiTagsPage'

describe('symptom chips', () => {
  it.each([
    [['皮疹'], '', '皮疹'],
    [['皮疹', '红肿', '皮疹'], '', '皮疹、红肿'],
    [['皮疹'], '轻微皮疹', '轻微皮疹'],
    [['腹泻'], '轻微皮疹', '轻微皮疹、腹泻'],
  ])('tapping %j on %j gives %j', (taps, start, result) => {
    // Reducing replays the taps in order, each on the text left by the one before. A word already
    // contained in the text adds nothing: 皮疹 on 轻微皮疹 changes nothing, while 腹泻 is appended after
    // "、".
    expect(taps.reduce(addSymptomWord, start)).toBe(result)
  })
})

describe('list filter', () => {
  const at = new Date(2025, 0, 1)
  const make = (id: string, name: string, baby: string, status: EliminationStatus) => new AllergenElimination(id, baby, '👶', name, '🌾', status, at, undefined, 3, [], undefined, [], at, at)
  const list = [make('a', 'Milk', 'Lucy', EliminationStatus.ongoing), make('b', '鸡蛋', '小宝', EliminationStatus.paused), make('c', 'peanut', 'TOM', EliminationStatus.planning)]
  it.each([
    ['   ', null, ['a', 'b', 'c']],
    ['milk', null, ['a']],
    ['tom', null, ['c']],
    ['LUCY', null, ['a']],
    ['🌾', null, []],
    ['', EliminationStatus.paused, ['b']],
    ['milk', EliminationStatus.paused, []],
    ['', EliminationStatus.planning, ['c']],
  ] as const)('query %j with filter %j', (q, f, ids) => {
    // Query and status must both hold, so milk with the paused filter finds nothing. Names and
    // baby names match in any letter case, the emoji is not searched, and a blank query matches
    // all.
    expect(filterEliminations(list, q, f).map((e) => e.id)).toEqual(ids)
  })
})

describe('tag names', () => {
  it.each([
    ['高蛋白', '#高蛋白'],
    ['  #高蛋白  ', '#高蛋白'],
    ['#', '#'],
    ['高 蛋白', '#高 蛋白'],
  ])('%j becomes %j', (typed, name) => expect(tagNameOf(typed)).toBe(name))
})

describe('rating', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  再观察  ', '再观察'],
  ])('comment %j is stored as %j, with the whole plan counted done', (comment, stored) => {
    // The comment is trimmed, and one of spaces alone becomes undefined rather than an empty
    // string.
    const r = buildRating(3, AllergenConclusion.extended, comment, new Date(2025, 0, 1))
    expect(r.comment).toBe(stored)
    expect(r.completionRate).toBe(1)
    expect(r.toJson().completionRate).toBe(1)
  })
})
