/*
 * Pins down the pure helpers behind the steps, index, ingredient and tag parts of a recipe page.
 * Tables of literal inputs cover the parsing, level and alias cases, and models built in place
 * cover the ingredient and route cases. No component is rendered, so a failure points at a rule
 * and not at the view.
 */
import { describe, expect, it } from 'vitest'
import { CategorizedIngredients } from '../../../models/recipe/CategorizedIngredients'
import { IngredientDetail } from '../../../models/recipe/IngredientDetail'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { TagItem } from '../../../models/recipe/TagItem'
import { explainedIngredients, indexFill, indexLevel, ingredientPageArg, ingredientText, parseSteps, shownSteps, tagListArg, truncateAlias } from './contentRules'

describe('cooking steps', () => {
  // A line is numbered only when it starts with ASCII digits followed by at least one separator.
  // Separators are matched as a run, so "1 . 洗菜" loses blank, dot and blank together, and "2.5kg
  // 面粉" loses "2." and keeps "5kg 面粉". A bare "2." still counts and gives an empty step, while
  // "10分钟后出锅" has no separator and stays plain.
  it.each([
    { text: '1. 洗净\n2、切块\n3) 下锅\n4．出锅', numbered: ['洗净', '切块', '下锅', '出锅'], plain: [], why: 'every separator kind' },
    { text: '准备：\n1.洗菜\n2.切菜\n小贴士：火候要小', numbered: ['洗菜', '切菜'], plain: ['准备：', '小贴士：火候要小'], why: 'mixed lines' },
    { text: '3. 焯水\n7. 装盘', numbered: ['焯水', '装盘'], plain: [], why: 'the text numbers are dropped' },
    { text: '10分钟后出锅\n1）洗菜\n（1）洗菜\n１．洗菜', numbered: [], plain: ['10分钟后出锅', '1）洗菜', '（1）洗菜', '１．洗菜'], why: 'no ASCII digits plus separator' },
    { text: '1 . 洗菜\n2.\n2.5kg 面粉', numbered: ['洗菜', '', '5kg 面粉'], plain: [], why: 'blank-dot runs, an empty step and a decimal' },
    { text: '1. 洗菜\r\n2. 切菜\r\n', numbered: ['洗菜', '切菜'], plain: [], why: 'CRLF line ends' },
    { text: '1. 焯水\r2. 炒糖色\r\r小贴士：收汁', numbered: ['焯水', '炒糖色'], plain: ['小贴士：收汁'], why: 'lone CR line ends, as the documents cut them' },
    { text: ' \n\u3000\n   ', numbered: [], plain: [], why: 'white space only' },
  ])('$why', ({ text, numbered, plain }) => {
    expect(parseSteps(text)).toEqual({ numbered, plain })
  })

  it('shows the plain lines only when nothing is numbered', () => {
    // One numbered line is enough to leave out the plain ones.
    expect(shownSteps({ numbered: ['a'], plain: ['x'] })).toEqual({ numbered: true, lines: ['a'] })
    expect(shownSteps({ numbered: [], plain: ['x'] })).toEqual({ numbered: false, lines: ['x'] })
  })
})

describe('index levels', () => {
  // Scores 8, 6, 4 and 2 sit right on the thresholds and belong to the higher level. 12 and -1 lie
  // outside the scale: they take the top and bottom level, and their fills of 1.2 and -0.1 are
  // clamped to 1 and 0.
  it.each([
    { score: 12, label: '优秀', tone: 'gold', fill: 1 },
    { score: 8, label: '优秀', tone: 'gold', fill: 0.8 },
    { score: 7, label: '良好', tone: 'accent', fill: 0.7 },
    { score: 6, label: '良好', tone: 'accent', fill: 0.6 },
    { score: 5, label: '一般', tone: 'greyFixed', fill: 0.5 },
    { score: 4, label: '一般', tone: 'greyFixed', fill: 0.4 },
    { score: 3, label: '较差', tone: 'orange', fill: 0.3 },
    { score: 2, label: '较差', tone: 'orange', fill: 0.2 },
    { score: 1, label: '不推荐', tone: 'red', fill: 0.1 },
    { score: -1, label: '不推荐', tone: 'red', fill: 0 },
  ])('score $score is $label', ({ score, label, tone, fill }) => {
    expect(indexLevel(score)).toEqual({ label, tone })
    expect(indexFill(score)).toBeCloseTo(fill)
  })
})

describe('aliases and ingredient texts', () => {
  // The first text has exactly six characters and stays whole. The second has ten and keeps its
  // first six, and "1234567" has the shortest length that is cut.
  it.each([
    { text: '番茄、西红柿', out: '番茄、西红柿' },
    { text: '番茄、西红柿、洋柿子', out: '番茄、西红柿...' },
    { text: '1234567', out: '123456...' },
  ])('cuts "$text" to "$out"', ({ text, out }) => {
    expect(truncateAlias(text)).toBe(out)
  })

  it('joins name, amount and unit with blanks, absent parts empty', () => {
    const items = [new IngredientItem({ name: '虾仁', amount: '200', unit: 'g' }), new IngredientItem({ name: '盐' })]
    // The two blanks after 盐 are part of the result: the blanks around amount and unit are written
    // even when both are absent.
    expect(ingredientText(items)).toBe('虾仁 200 g 盐  ')
  })

  it('explains from the grouped form when the recipe has one', () => {
    const detail = new IngredientDetail({ alias: ['番茄'] })
    const grouped = new CategorizedIngredients({ seasoning: [new IngredientItem({ name: '盐', detail })], main: [new IngredientItem({ name: '鸡蛋' })] })
    // 糖 has a detail too, but it sits in the flat list, which is not read once a grouped form
    // exists. 鸡蛋 is in the grouped form and drops out for want of a detail, which leaves 盐.
    const recipe = new RecipeModel({ id: 1, title: 't', categorizedIngredients: grouped, ingredients: [new IngredientItem({ name: '糖', detail })] })
    expect(explainedIngredients(recipe).map((i) => i.name)).toEqual(['盐'])
  })
})

describe('route maps of the sections', () => {
  it.each([
    { tag: new TagItem({ id: 2, name: '酸甜' }), arg: { tagName: '酸甜', tagId: 2, tagType: 'taste' }, why: 'a server tag' },
    { tag: new TagItem({ name: '快手菜' }), arg: { tagName: '快手菜', tagId: 0, tagType: 'taste' }, why: 'a bare text tag has id 0' },
  ])('a tag chip opens the tag list ($why)', ({ tag, arg }) => {
    expect(tagListArg(tag)).toEqual(arg)
  })

  it('an explanation opens the ingredient page with its name, id and detail', () => {
    const detail = new IngredientDetail({ alias: ['西红柿'] })
    expect(ingredientPageArg(new IngredientItem({ id: 9, name: '番茄', detail }))).toEqual({ name: '番茄', id: 9, detail })
    // toEqual treats an undefined property like a missing one, so this line shows the shape but
    // would also pass without the id key.
    expect(ingredientPageArg(new IngredientItem({ name: '盐', detail }))).toEqual({ name: '盐', id: undefined, detail })
  })
})
