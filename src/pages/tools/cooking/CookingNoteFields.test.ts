/*
 * Checks the pure helpers behind the note dialog: building chips from a loosely typed recipe
 * summary, inserting their values, splitting tags and making a note. The summaries include
 * malformed values on purpose, because the helpers must drop those and not throw.
 */
import { describe, expect, it } from 'vitest'
import { insertQuickValue, makeNote, parseTags, quickFields } from './CookingNoteFields'

/**
 * The tags mix a map, an empty name, a bare string and a map without a name. The two that yield no
 * text disappear, which leaves "快手、下饭".
 */
const INFO = {
  id: 12,
  title: '番茄炒蛋',
  intro: '酸甜下饭',
  categoryName: '家常菜',
  tags: [{ name: '快手' }, { name: '' }, '下饭', { other: 1 }],
  meta: { difficulty: '简单', cookTime: '15分钟', servings: 2 },
  ingredients: [{ name: '番茄', amount: '2个' }, { name: '鸡蛋', amount: '' }, { name: '盐', amount: '适量' }, 'bad', { name: '糖', amount: '1勺' }, { name: '葱', amount: '1根' }],
}

describe('cooking note quick fields', () => {
  it('lists every fact of a full summary in order', () => {
    expect(quickFields('番茄炒蛋', INFO)).toEqual([
      { label: '菜名', value: '番茄炒蛋' },
      { label: '简介', value: '酸甜下饭' },
      { label: '分类', value: '家常菜' },
      { label: '标签', value: '快手、下饭' },
      { label: '难度', value: '简单' },
      { label: '时间', value: '15分钟' },
      { label: '份量', value: '2人份' },
      // The first five elements only: "bad" is dropped, "葱" is the sixth.
      { label: '食材', value: '番茄 2个、鸡蛋、盐 适量、糖 1勺' },
    ])
  })

  it.each([
    { why: 'no title and no summary', title: '', info: null, labels: [] },
    { why: 'a summary without meta', title: '菜', info: { intro: '', tags: [] }, labels: ['菜名'] },
    { why: 'an empty difficulty still counts', title: '', info: { meta: { difficulty: '', cookTime: null } }, labels: ['难度'] },
    { why: 'meta that is no map', title: '', info: { meta: '简单', ingredients: 'x' }, labels: [] },
  ])('$why: $labels', ({ title, info, labels }) => {
    // Fields under `meta` are dropped when null but kept when empty, unlike title and intro, which
    // must also be non-empty.
    expect(quickFields(title, info).map((f) => f.label)).toEqual(labels)
  })

  it('the 菜名 chip and then the 食材 chip fill the content on two lines', () => {
    // The holes skip the six chips between the first, 菜名, and the eighth, 食材.
    const [name, , , , , , , items] = quickFields('番茄炒蛋', INFO)
    expect(insertQuickValue(insertQuickValue('', name.value), items.value)).toBe('番茄炒蛋\n番茄 2个、鸡蛋、盐 适量、糖 1勺')
  })

  it.each([
    { text: '  咸   快手 ', tags: ['咸', '快手'] },
    { text: '   ', tags: [] },
    { text: '甜\t辣\n酸', tags: ['甜', '辣', '酸'] },
  ])('tags of "$text" are $tags', ({ text, tags }) => {
    expect(parseTags(text)).toEqual(tags)
  })

  it('makes a note with the creation instant as id, moved past ids taken', () => {
    const at = new Date(2025, 0, 5, 18, 30, 0, 7)
    // The creation instant is reported as taken, so the id moves on by one millisecond.
    // `createdAt` comes from `now` and keeps its .007.
    const n = makeNote({ nowMs: at.getTime(), now: at, recipeId: '12', title: '', content: '  少放盐 ', tags: ' 咸 ' }, (id) => id === String(at.getTime()))
    expect(n.toJson()).toEqual({ id: String(at.getTime() + 1), recipeId: '12', title: '', content: '少放盐', photoPath: null, createdAt: '2025-01-05T18:30:00.007', tags: ['咸'] })
    expect(n.displayDate).toBe('1月5日')
  })
})
