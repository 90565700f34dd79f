/*
 * Checks both bodies of a recipe e-mail as finished strings. Small recipes from one helper go
 * through the plain text and the HTML builder, with the sending time fixed so that the footer is
 * predictable. The plain text is compared whole where order and empty lines matter, while the HTML
 * is searched for fragments that must or must not occur. Further cases cover escaping, the
 * shortened device id, the optional footer cells and the contact link.
 */
import { describe, expect, it } from 'vitest'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import { RecipeMeta } from '../../../models/recipe/RecipeMeta'
import { RecipeModel, type RecipeFields } from '../../../models/recipe/RecipeModel'
import { buildRecipeEmailHtml, buildRecipeEmailPlainText, shortDeviceId } from './RecipeEmailContent'

/**
 * Date counts months from 0, so 4 is May. The footer reads the same local clock this constructor
 * uses, so it shows 2024-05-01 08:30 in whatever time zone the test runs.
 */
const AT = new Date(2024, 4, 1, 8, 30)
/**
 * The given fields are spread last, so a case can replace the id or title as well as add fields.
 */
const recipe = (f: Partial<RecipeFields> = {}) => new RecipeModel({ id: 7, title: '番茄炒蛋', ...f })
/**
 * Null device and address leave their footer cells out. Passing AT keeps the real clock out of the
 * result.
 */
const html = (r: RecipeModel, device: string | null = null, ip: string | null = null, contact = 'hi@maker.cn') => buildRecipeEmailHtml(r, device, '官方线路1', ip, contact, AT)

describe('recipe e-mail plain text', () => {
  it('of a title only: the title, the rule, two empty lines and the closing line', () => {
    // The two empty lines have separate sources: one closes the head block, the other precedes the
    // closing line. Each line ends in a line feed, the last one too.
    expect(buildRecipeEmailPlainText(recipe())).toBe(`🍳 番茄炒蛋\n${'═'.repeat(40)}\n\n\n— 来自禾芽食堂 🏠\n`)
  })

  it('writes intro, category, ingredients, numbered steps and nutrition in order', () => {
    // The empty category is deliberate: only null or undefined drops that line, so the label
    // appears with nothing after it.
    const text = buildRecipeEmailPlainText(recipe({
      intro: '家常', categoryName: '', ingredients: [new IngredientItem({ name: '鸡蛋', amount: '2', unit: '个' }), new IngredientItem({ name: '盐' })],
      content: 'Wash\n\n\n  Cut  \n \nCook', nutrition: new NutritionInfo({ calories: 250, fiber: 1.5 }),
    }))
    // The last empty entry comes from the line feed after the closing line. The salt line ends in
    // two spaces, because the separators before amount and unit are written even when both are
    // missing.
    expect(text.split('\n')).toEqual([
      '🍳 番茄炒蛋', '═'.repeat(40), '', '📝 简介：家常', '📂 分类：', '',
      '🥘 食材', '─'.repeat(20), '  • 鸡蛋 2 个', '  • 盐  ', '',
      '👨🍳 步骤', '─'.repeat(20), '  1. Wash', '  2. Cut', '  3. Cook', '',
      '💪 营养信息', '─'.repeat(20), '  🔥 热量：250.0', '  🌾 膳食纤维：1.5', '', '— 来自禾芽食堂 🏠', '',
    ])
  })

  it('writes the nutrition heading and rule even when no value is present', () => {
    expect(buildRecipeEmailPlainText(recipe({ nutrition: new NutritionInfo() }))).toContain(`💪 营养信息\n${'─'.repeat(20)}\n\n— 来自`)
  })
})

describe('recipe e-mail nutrition', () => {
  it('reads the fibre of a nutrition list from its 膳食纤维 entry, in grams as the documents do', () => {
    // The unit matters: 300 mg must come out as 0.3, while 300 g stays 300.0.
    const listed = (unit: string) => recipe({ nutrition: NutritionInfo.fromList([{ name: '热量', value: 122, unit: '千卡' }, { name: '膳食纤维', value: 300, unit }]) })
    expect(buildRecipeEmailPlainText(listed('mg'))).toContain('  🔥 热量：122.0\n  🌾 膳食纤维：0.3\n')
    expect(html(listed('g'))).toContain('<div class="label">🌾 膳食纤维</div>\n<div class="value">300.0 <span class="unit-small">g</span></div>')
  })
})

describe('recipe e-mail HTML', () => {
  it('of a title only: header, an empty meta row and the footer, no sections', () => {
    const body = html(recipe())
    expect(body.startsWith('<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n')).toBe(true)
    expect(body).toContain('<h1>🍳 番茄炒蛋</h1>\n<div class="meta-row">\n</div>')
    // The style sheet does name .section, so the check looks for the attribute, which only a
    // written block has.
    expect(body).not.toContain('class="section"')
    expect(body).toContain('<div class="fi-label">🕐 发送时间</div><div class="fi-value">2024-05-01 08:30</div>')
    expect(body).toContain('<div class="fi-label">📧 发件线路</div><div class="fi-value">官方线路1</div>')
    expect(body.endsWith('</div>\n</body>\n</html>\n')).toBe(true)
  })

  it.each([
    { why: 'an empty category still gives its tag', f: { categoryName: '' }, has: ['<span class="tag">📂 </span>'], not: ['📊', '⏱'] },
    { why: 'difficulty and time follow the category', f: { categoryName: '家常菜', meta: new RecipeMeta({ difficulty: '简单', time: '10分钟' }) }, has: ['<span class="tag">📂 家常菜</span>\n<span class="tag">📊 简单</span>\n<span class="tag">⏱ 10分钟</span>'], not: [] },
    { why: 'an empty intro gives no subtitle', f: { intro: '' }, has: [], not: ['class="subtitle"'] },
    { why: 'an ingredient without amount and unit has empty spans', f: { ingredients: [new IngredientItem({ name: '盐' })] }, has: ['<td class="name">盐</td>', '<span class="amount"></span><span class="unit"></span>', '<th style="text-align: right;">用量</th>'], not: [] },
    { why: 'steps are split at runs of line feeds and trimmed', f: { content: 'Wash\n\n\n  Cut  \n \nCook' }, has: ['<div class="step-num">3</div>\n<div class="step-text">Cook</div>', '<div class="step-text">Cut</div>'], not: ['step-num">4'] },
    { why: 'calories of 250 read 250.0 with their fixed bar', f: { nutrition: new NutritionInfo({ calories: 250 }) }, has: ['<div class="value">250.0 <span class="unit-small">kcal</span></div>', 'width: 65%; background: linear-gradient(90deg, #FF9500, #FF6B00);'], not: ['蛋白质'] },
    { why: 'nutrition without values still gives its heading and an empty grid', f: { nutrition: new NutritionInfo() }, has: ['<h2><span class="icon">💪</span> 营养信息</h2>\n<div class="nutrition-grid">\n</div>'], not: [] },
  ])('$why', ({ f, has, not }) => {
    const body = html(recipe(f))
    for (const h of has) expect(body).toContain(h)
    for (const n of not) expect(body).not.toContain(n)
  })

  it('escapes every recipe value, so server text never becomes markup', () => {
    const body = html(recipe({
      title: '<script>x</script>', intro: '"a"&b', categoryName: "<b>'c'</b>", content: '<img src=x onerror=alert(1)>',
      ingredients: [new IngredientItem({ name: '<i>盐</i>', amount: '<1>', unit: '&' })],
    }), '<dev>', '<ip>')
    // The name must be followed directly by a space or ">", so the page's own <body> and <br> do
    // not match the "b" alternative.
    expect(body).not.toMatch(/<(script|img|i|b|dev|ip)[ >]/)
    expect(body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(body).toContain('&quot;a&quot;&amp;b')
    expect(body).toContain('&#39;c&#39;')
    expect(body).toContain('<span class="amount">&lt;1&gt;</span><span class="unit">&amp;</span>')
  })

  // The first id has 36 characters and is cut to its first 8 and last 4. The second has exactly
  // 16, the longest length shown whole.
  it.each([
    { device: '123e4567-e89b-12d3-a456-426614174000', shown: '123e4567...4000' },
    { device: '0123456789abcdef', shown: '0123456789abcdef' },
  ])('shows device id $device as $shown', ({ device, shown }) => {
    expect(shortDeviceId(device)).toBe(shown)
    expect(html(recipe(), device)).toContain(`<div class="fi-label">📱 发件设备</div><div class="fi-value">${shown}</div>`)
  })

  it.each([
    { device: null, ip: null, cells: ['🕐 发送时间', '📧 发件线路'] },
    { device: '', ip: '1.2.3.4', cells: ['🌐 发件者IP', '🕐 发送时间', '📧 发件线路'] },
    { device: 'dev', ip: '1.2.3.4', cells: ['📱 发件设备', '🌐 发件者IP', '🕐 发送时间', '📧 发件线路'] },
  ])('footer cells with device $device and address $ip', ({ device, ip, cells }) => {
    // Collects the labels in page order, so the comparison covers both which cells exist and their
    // sequence. An empty device id counts as missing, just like null.
    const labels = [...html(recipe(), device, ip).matchAll(/<div class="fi-label">([^<]*)<\/div>/g)].map((m) => m[1])
    expect(labels).toEqual(cells)
  })

  it.each([
    { contact: 'hi@maker.cn', link: true },
    { contact: '', link: false },
    { contact: 'x"onmouseover="a@b.c', link: false },
  ])('links the maker address $contact only when it is an address', ({ contact, link }) => {
    // The third contact contains double quotes, so it fails the address pattern and is written
    // with &quot; in their place. That is why the raw onmouseover=" must not be found anywhere in
    // the page.
    const body = html(recipe(), null, null, contact)
    expect(body.includes('href="mailto:')).toBe(link)
    if (link) expect(body).toContain(`<a href="mailto:${contact}" style="color: #007AFF; text-decoration: none; font-weight: 500;">${contact}</a>，我们将在48小时内处理。`)
    expect(body).not.toContain('onmouseover="')
  })
})
