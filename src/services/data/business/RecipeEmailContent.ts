/**
 * The two bodies of a recipe e-mail: a self-contained HTML page styled like the app's cards, and
 * plain text for clients that show no HTML. Pure functions of their inputs and the local time;
 * a missing recipe field only leaves its block out.
 *
 * WARNING: every value from the recipe, the attempt or the settings goes into the HTML escaped:
 * recipe texts come from the server and must never become markup in the recipient's client.
 */
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { now } from '../../../utils/clock'
import { doubleToString } from '../../../utils/numberFormat'
import type { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import { fibreGrams, parseSteps } from './recipeDocumentText'

/** The `EmailService` side of the bodies (its `RecipeEmailBodies`), bound to a contact address. */
export interface RecipeEmailContent {
  /**
   * Null or empty deviceId and senderIp leave their footer cells out. The contact address and
   * sending time are not parameters here: the first is bound by createRecipeEmailContent, the
   * second is read from the clock.
   */
  buildHtmlContent(recipe: RecipeModel, deviceId: string | null, routeLabel: string, senderIp: string | null): string
  buildPlainText(recipe: RecipeModel): string
}

/** Text for HTML: &, <, >, " and ' replaced. */
export function escapeHtmlText(text: string): string {
  // The ampersand has to go first. Replaced later, it would hit the entities just written, and "<"
  // would end up as "&amp;lt;" instead of "&lt;". Both quote characters are covered, so the result
  // also fits inside a quoted attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** A device id for display: longer than 16 characters, its first 8, "..." and its last 4. */
export function shortDeviceId(id: string): string {
  // A shortened id has 8 + 3 + 4 = 15 characters, so it is shorter than its source in each case:
  // 17 characters become 15, while 16 stay as they are.
  return id.length > 16 ? `${id.slice(0, 8)}...${id.slice(-4)}` : id
}

/**
 * Drives the nutrition block of both bodies, in this order. The plain text uses "plain", with
 * indent and colon included; the HTML uses the other columns. The bar width is fixed per nutrient
 * and does not follow the value: 250 kcal and 900 kcal both fill 65%. "as const" keeps the keys as
 * literal types, which lets nutrientValue index NutritionInfo with them.
 */
const NUTRIENTS = [
  { key: 'calories', label: '🔥 热量', plain: '  🔥 热量：', unit: 'kcal', width: '65%', from: '#FF9500', to: '#FF6B00' },
  { key: 'protein', label: '💪 蛋白质', plain: '  💪 蛋白质：', unit: 'g', width: '50%', from: '#007AFF', to: '#5856D6' },
  { key: 'fat', label: '🧈 脂肪', plain: '  🧈 脂肪：', unit: 'g', width: '40%', from: '#FF3B30', to: '#FF6B6B' },
  { key: 'carbs', label: '🍞 碳水', plain: '  🍞 碳水：', unit: 'g', width: '55%', from: '#34C759', to: '#30D158' },
  { key: 'fiber', label: '🌾 膳食纤维', plain: '  🌾 膳食纤维：', unit: 'g', width: '30%', from: '#AF52DE', to: '#BF5AF2' },
] as const

/** A value of the nutrition block; the fibre also from a nutrition list's "膳食纤维" entry, as the documents read it. */
function nutrientValue(nutrition: NutritionInfo, key: (typeof NUTRIENTS)[number]['key']): number | undefined {
  // Fibre may exist only as a list entry with its own unit, so it goes through fibreGrams: an
  // entry of 300 mg reads 0.3. The other four are read straight from their fields.
  return key === 'fiber' ? fibreGrams(nutrition) : nutrition[key]
}

/**
 * Each entry becomes one line inside the style element, written without escaping because these are
 * fixed strings. The class names must match those in buildRecipeEmailHtml. The 640px limit applies
 * to direct children of the body, which are the header and the content block.
 */
const STYLE_RULES = [
  "body { margin: 0; padding: 16px; background: #F2F2F7; color: #1C1C1E; font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', sans-serif; }",
  '.wrap, body > div { max-width: 640px; margin-left: auto; margin-right: auto; }',
  '.header { position: relative; overflow: hidden; padding: 28px 24px; color: #FFFFFF; border-radius: 16px 16px 0 0; background: linear-gradient(135deg, #007AFF 0%, #5856D6 50%, #AF52DE 100%); }',
  ".header::after { content: '🍳'; position: absolute; top: -10px; right: -10px; font-size: 120px; opacity: 0.08; }",
  '.header h1 { margin: 0 0 8px; font-size: 26px; font-weight: 700; }',
  '.subtitle { margin: 0 0 12px; font-size: 15px; opacity: 0.9; }',
  '.meta-row { display: flex; flex-wrap: wrap; gap: 8px; }',
  '.tag { padding: 4px 10px; border-radius: 999px; background: rgba(255, 255, 255, 0.2); font-size: 12px; }',
  '.content { padding: 16px 0; }',
  '.section { margin-bottom: 16px; padding: 16px; border-radius: 12px; background: #FFFFFF; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.06); }',
  '.section h2 { margin: 0 0 12px; font-size: 17px; font-weight: 600; }',
  '.section h2 .icon { font-size: 20px; }',
  '.ingredient-table { width: 100%; border-collapse: collapse; }',
  '.ingredient-table th { padding: 6px 4px; color: #8E8E93; font-size: 11px; font-weight: 600; text-transform: uppercase; text-align: left; }',
  '.ingredient-table td { padding: 8px 4px; border-top: 0.5px solid #E5E5EA; font-size: 15px; }',
  '.amount { color: #007AFF; font-weight: 700; }',
  '.unit { margin-left: 2px; color: #8E8E93; }',
  '.step-item { display: flex; gap: 12px; padding: 12px 0; border-bottom: 0.5px solid #E5E5EA; }',
  '.step-num { flex: 0 0 28px; width: 28px; height: 28px; border-radius: 50%; background: linear-gradient(135deg, #007AFF, #5856D6); color: #FFFFFF; font-weight: 700; line-height: 28px; text-align: center; }',
  '.step-text { font-size: 15px; line-height: 1.6; }',
  '.nutrition-grid { display: grid; grid-template-columns: repeat(auto-fit, minmax(120px, 1fr)); gap: 10px; }',
  '.nutrition-card { padding: 12px; border-radius: 10px; background: #F2F2F7; text-align: center; }',
  '.nutrition-card .label { color: #8E8E93; font-size: 12px; }',
  '.nutrition-card .value { margin: 4px 0 8px; font-size: 20px; font-weight: 700; }',
  '.unit-small { color: #8E8E93; font-size: 12px; font-weight: 400; }',
  '.nutrition-bar { height: 4px; border-radius: 2px; background: #E5E5EA; overflow: hidden; }',
  '.fill { height: 4px; border-radius: 2px; }',
  '.footer { padding: 16px; border-radius: 12px; background: #FFFFFF; }',
  '.footer-brand { padding-bottom: 12px; margin-bottom: 12px; border-bottom: 0.5px solid #E5E5EA; text-align: center; }',
  '.footer-brand .logo { font-size: 18px; font-weight: 700; color: #007AFF; }',
  '.footer-brand .name { font-size: 15px; font-weight: 600; }',
  '.footer-brand .slogan { color: #8E8E93; font-size: 12px; }',
  '.footer-info { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin-bottom: 12px; }',
  '.footer-info-item { padding: 8px; border-radius: 8px; background: #F2F2F7; }',
  '.fi-label { color: #8E8E93; font-size: 11px; }',
  '.fi-value { font-size: 12px; word-break: break-all; }',
  '.footer-disclaimer { color: #AEAEB2; font-size: 11px; line-height: 1.6; text-align: center; }',
  '@media (max-width: 480px) { body { padding: 8px; } .header { padding: 20px 16px; } .header h1 { font-size: 22px; } .nutrition-grid { grid-template-columns: 1fr 1fr; } .footer-info { grid-template-columns: 1fr; } }',
]

/**
 * Turns 5 into "05"; numbers that already have two digits stay unchanged.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01 08:30": the year unpadded, the rest with two digits. */
function sendTimeText(at: Date): string {
  // getMonth counts from 0, hence the + 1: May is 4 and prints as "05". All parts come from the
  // local time zone of the running app.
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

/**
 * An empty string counts as missing, but a string of spaces does not. As a type guard it also lets
 * the guarded value be used as a plain string afterwards.
 */
const present = (text: string | undefined | null): text is string => text !== undefined && text !== null && text !== ''

/**
 * The HTML body.
 * @param contactEmail the maker's address for the complaint link; left as plain text when it is not an address
 * @param at the sending time shown in the footer
 */
export function buildRecipeEmailHtml(recipe: RecipeModel, deviceId: string | null, routeLabel: string, senderIp: string | null, contactEmail: string, at: Date = now()): string {
  const e = escapeHtmlText
  const out: string[] = []
  // The page is built purely by call order, so each opening tag needs its closing line at the
  // right place further down.
  const line = (text: string) => out.push(text)
  // Icon and text go in unescaped, since the callers below pass fixed strings. A recipe value
  // would have to go through e() first.
  const heading = (icon: string, text: string) => line(`<h2><span class="icon">${icon}</span> ${text}</h2>`)

  line('<!DOCTYPE html>')
  line('<html>')
  line('<head>')
  line('<meta charset="utf-8">')
  line('<meta name="viewport" content="width=device-width, initial-scale=1.0">')
  line('<style>')
  // forEach also hands over index and array, but line takes only its first argument.
  STYLE_RULES.forEach(line)
  line('</style>')
  line('</head>')
  line('<body>')

  line('<div class="header">')
  line(`<h1>🍳 ${e(recipe.title)}</h1>`)
  if (present(recipe.intro)) line(`<p class="subtitle">${e(recipe.intro)}</p>`)
  // The row is opened and closed regardless of its tags, so a recipe without category, difficulty
  // and time gets an empty one.
  line('<div class="meta-row">')
  // Tests for null and undefined only, unlike the two tags below: an empty category name still
  // gives a tag with just its icon.
  if (recipe.categoryName !== undefined && recipe.categoryName !== null) line(`<span class="tag">📂 ${e(recipe.categoryName)}</span>`)
  // The guard on meta?.difficulty also proves to the compiler that meta exists, so the template
  // needs no second "?.".
  if (present(recipe.meta?.difficulty)) line(`<span class="tag">📊 ${e(recipe.meta.difficulty)}</span>`)
  if (present(recipe.meta?.time)) line(`<span class="tag">⏱ ${e(recipe.meta.time)}</span>`)
  line('</div>')
  line('</div>')

  line('<div class="content">')
  if (recipe.ingredients.length > 0) {
    line('<div class="section">')
    heading('🥘', '食材清单')
    line('<table class="ingredient-table">')
    line('<thead>')
    line('<tr>')
    line('<th>食材</th>')
    // The empty middle column has its counterpart in each body row; header and rows must keep the
    // same number of cells or the amounts shift.
    line('<th></th>')
    line('<th style="text-align: right;">用量</th>')
    line('</tr>')
    line('</thead>')
    line('<tbody>')
    for (const item of recipe.ingredients) {
      line('<tr>')
      line(`<td class="name">${e(item.name)}</td>`)
      line('<td></td>')
      // Amount and unit get separate spans because they are styled differently. A missing one
      // leaves its span empty, never the word "undefined".
      line(`<td style="text-align: right;"><span class="amount">${e(item.amount ?? '')}</span><span class="unit">${e(item.unit ?? '')}</span></td>`)
      line('</tr>')
    }
    line('</tbody>')
    line('</table>')
    line('</div>')
  }

  // The heading depends on the raw text, the items below on what parseSteps makes of it.
  if (present(recipe.content)) {
    line('<div class="section">')
    heading('👨🍳', '烹饪步骤')
    // Numbers count the parsed steps, not the source lines: "Wash", two blank lines, then "Cut"
    // give 1 and 2.
    parseSteps(recipe.content).forEach((step, i) => {
      line('<div class="step-item">')
      line(`<div class="step-num">${i + 1}</div>`)
      line(`<div class="step-text">${e(step)}</div>`)
      line('</div>')
    })
    line('</div>')
  }

  const nutrition = recipe.nutrition
  // The block depends on the nutrition object, not on its values: an object without values still
  // writes the heading and an empty grid.
  if (nutrition) {
    line('<div class="section">')
    heading('💪', '营养信息')
    line('<div class="nutrition-grid">')
    for (const n of NUTRIENTS) {
      const value = nutrientValue(nutrition, n.key)
      // Only a missing value is skipped. A measured 0 still gets its card.
      if (value === undefined || value === null) continue
      line('<div class="nutrition-card">')
      line(`<div class="label">${n.label}</div>`)
      // doubleToString keeps a decimal on whole numbers, so 250 reads "250.0".
      line(`<div class="value">${doubleToString(value)} <span class="unit-small">${n.unit}</span></div>`)
      line(`<div class="nutrition-bar"><div class="fill" style="width: ${n.width}; background: linear-gradient(90deg, ${n.from}, ${n.to});"></div></div>`)
      line('</div>')
    }
    line('</div>')
    line('</div>')
  }

  // Escapes the value itself, so callers pass raw text; escaping beforehand would show entities to
  // the reader. The label is written as it is.
  const cell = (label: string, value: string) => line(`<div class="footer-info-item"><div class="fi-label">${label}</div><div class="fi-value">${e(value)}</div></div>`)
  line('<div class="footer">')
  line('<div class="footer-brand">')
  line('<div class="logo">Brimleaf</div>')
  line('<div class="name">禾芽食堂</div>')
  line('<div class="slogan">用心烹饪，温暖每一餐</div>')
  line('</div>')
  line('<div class="footer-info">')
  // The id is shortened before cell escapes it. In the other order the cut could fall inside an
  // entity.
  if (present(deviceId)) cell('📱 发件设备', shortDeviceId(deviceId))
  if (present(senderIp)) cell('🌐 发件者IP', senderIp)
  // Time and route are written unconditionally, so the footer has two to four cells.
  cell('🕐 发送时间', sendTimeText(at))
  cell('📧 发件线路', routeLabel)
  line('</div>')
  // contactLink returns finished HTML with the address already escaped. Passing it through e()
  // again would show the link's markup as text.
  line(`<div class="footer-disclaimer">此邮件由禾芽食堂 App 自动发送，请勿直接回复。<br>Device UUID 和 IP 仅用于安全追溯，不会泄露给第三方。<br><br>⚠️ 如您未订阅此邮件或认为此邮件构成骚扰，请发送投诉至 ${contactLink(contactEmail)}，我们将在48小时内处理。</div>`)
  line('</div>')

  // Closes the content block opened before the ingredients; the footer lies inside it and shares
  // its width.
  line('</div>')
  line('</body>')
  line('</html>')
  // Appends the line feed to each line instead of joining with it, so the page also ends in one.
  return out.map((l) => `${l}\n`).join('')
}

const MAIL_ADDRESS = /^[^\s@<>"'&]+@[^\s@<>"'&]+\.[^\s@<>"'&]+$/

/** The mail link of the maker's address; an address of an unexpected shape is only written as text. */
function contactLink(address: string): string {
  // The fallback still escapes, because a refused address may contain just the characters that
  // matter in HTML. An empty address gives empty text.
  if (!MAIL_ADDRESS.test(address)) return escapeHtmlText(address)
  return `<a href="mailto:${escapeHtmlText(address)}" style="color: #007AFF; text-decoration: none; font-weight: 500;">${escapeHtmlText(address)}</a>`
}

/** The plain text body. */
export function buildRecipeEmailPlainText(recipe: RecipeModel): string {
  // Values go in unescaped here: this body is not HTML, and entities would be shown literally.
  const out: string[] = []
  const line = (text: string) => out.push(text)
  line(`🍳 ${recipe.title}`)
  line('═'.repeat(40))
  if (present(recipe.intro)) {
    line('')
    line(`📝 简介：${recipe.intro}`)
  }
  // Same rule as the HTML tag: an empty name still gives its line. Only the intro brings an empty
  // line before it, so without an intro the category stands directly under the rule.
  if (recipe.categoryName !== undefined && recipe.categoryName !== null) line(`📂 分类：${recipe.categoryName}`)
  // Ends the head block whether or not anything was written in it.
  line('')
  if (recipe.ingredients.length > 0) {
    line('🥘 食材')
    line('─'.repeat(20))
    // Both separators are fixed, so an ingredient with only a name ends in two spaces. The tests
    // compare this exactly.
    for (const item of recipe.ingredients) line(`  • ${item.name} ${item.amount ?? ''} ${item.unit ?? ''}`)
    line('')
  }
  if (present(recipe.content)) {
    line('👨🍳 步骤')
    line('─'.repeat(20))
    parseSteps(recipe.content).forEach((step, i) => line(`  ${i + 1}. ${step}`))
    line('')
  }
  const nutrition = recipe.nutrition
  // Unlike ingredients and steps, this block adds no empty line of its own; the one before the
  // closing line separates it. A mail that ends with the steps therefore has two empty lines
  // there.
  if (nutrition) {
    line('💪 营养信息')
    line('─'.repeat(20))
    for (const n of NUTRIENTS) {
      const value = nutrientValue(nutrition, n.key)
      if (value !== undefined && value !== null) line(`${n.plain}${doubleToString(value)}`)
    }
  }
  line('')
  line('— 来自禾芽食堂 🏠')
  return out.map((l) => `${l}\n`).join('')
}

/** Both bodies, with the maker's address read when a body is built. */
export function createRecipeEmailContent(contactEmail: () => string): RecipeEmailContent {
  return {
    // The address is fetched on each call, so a changed setting reaches the next mail without a
    // new object. The time argument is left out, so buildRecipeEmailHtml takes the current time.
    buildHtmlContent: (recipe, deviceId, routeLabel, senderIp) => buildRecipeEmailHtml(recipe, deviceId, routeLabel, senderIp, contactEmail()),
    buildPlainText: (recipe) => buildRecipeEmailPlainText(recipe),
  }
}
