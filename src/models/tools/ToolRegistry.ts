/*
 * Turns a table of rows into one fixed list of tools when the module loads, then serves it in two
 * ways. `tools` returns that same frozen list every time, while `homeCardTools` filters it into a
 * new array and shuffles that. The tools are shared between both results, so a changed usage count
 * has to go into a copy made with `copyWith`, not into the tool itself.
 */
import { random } from '../../utils/clock'
import { ToolItem, type WaterfallSlotConfig } from './ToolItem'

/**
 * Without a second argument the badge stays undefined and is written out as null.
 */
const card = (waterfallPriority: number, waterfallBadge?: string): WaterfallSlotConfig => ({ showInWaterfall: true, waterfallPriority, waterfallBadge })
/**
 * One object serves all rows without a card, so it must not be changed through any of them.
 */
const noCard: WaterfallSlotConfig = { showInWaterfall: false, waterfallPriority: 999 }

/**
 * The order of the positions matters: name, icon, category and route are all plain strings, so the
 * compiler would not notice two of them swapped in a row.
 */
type Row = [id: string, name: string, icon: string, category: string, route: string, needsNetwork: boolean, description: string, waterfall: WaterfallSlotConfig]

/**
 * WARNING: the order is the tools list's order and the tie-break of every sort by usage count;
 * ids are the keys of the stored usage counts.
 */
const ROWS: readonly Row[] = [
  ['cooking_timer', '烹饪计时器', '⏱️', 'cooking', '/tools/timer', false, '多计时器烹饪助手', card(1)],
  ['serving_scaler', '份量缩放', '📐', 'cooking', '/tools/scaler', false, '按人数调整食材用量', card(3)],
  ['meal_time_recommend', '用餐时段推荐', '🍽️', 'cooking', '/tools/meal-time', true, '根据时间推荐早中晚餐', card(5)],
  ['date_calculator', '日期计算器', '🗓️', 'cooking', '/tools/date-calculator', false, '日期加减天数与间隔计算', noCard],
  ['food_copy_generator', '吃货文案', '🍗', 'cooking', '/tools/food-copy', false, '随机生成吃货文案', noCard],
  ['weight_manage', '体重管理', '⚖️', 'health', '/tools/weight-manage', false, '记录体重、追踪变化趋势', card(6)],
  ['allergen_checker', '过敏原检查', '⚠️', 'health', '/tools/allergen', false, '检查食材过敏原信息', card(4)],
  ['allergen_report', '过敏原报告', '📋', 'health', '/allergen-report', true, '生成个性化过敏原报告', noCard],
  ['nutrition_analysis', '营养分析', '🥗', 'health', '/tools/nutrition', true, '查看营养成分详情', noCard],
  ['safe_period_calculator', '安全期计算器', '🌸', 'health', '/tools/safe-period', false, '女性安全期、排卵期计算', noCard],
  ['unit_converter', '单位换算', '🔢', 'data', '/tools/converter', false, '重量/容量单位换算', card(7)],
  ['ingredient_detail', '食材详情', '🥕', 'data', '/tools/ingredient', true, '查询食材营养与选购', noCard],
  ['hot_ranking', '热门排行', '🔥', 'data', '/hot', true, '查看热门菜谱排行', noCard],
  ['view_stats', '浏览统计', '📈', 'data', '/tools/stats', true, '查看平台浏览数据统计', noCard],
  ['duplicate_check', '查重检测', '🔍', 'data', '/duplicate-check', true, '检测菜谱是否存在重复', noCard],
  ['stats_dashboard', '运营数据大屏', '📊', 'data', '/stats-dashboard', true, '查看运营数据统计大屏', noCard],
  ['meal_planner', '每周菜单规划', '📅', 'planning', '/tools/planner', false, '规划一周饮食菜单', card(8)],
  ['dish_ranking', '菜品排名', '🏆', 'data', '/tools/dish-ranking', false, '给你的菜品排个座次，从夯到拉', noCard],
  ['ingredient_manage', '用料管理', '🧴', 'cooking', '/tools/ingredient-manage', false, '管理厨房调味料和食材瓶子', noCard],
  ['order_assistant', '点餐助手', '🍽️', 'cooking', '/tools/order-assistant', true, '点餐推单，二维码分享', card(9)],
  ['decision_maker', '帮我做决定', '🎯', 'cooking', '/tools/decision-maker', false, '转盘随机决策，选择困难终结者', card(2, 'NEW')],
  ['farm_game', '禾芽菜园', '🌾', 'planning', '/farm-game', false, '种菜收菜，体验农场乐趣', card(10, 'NEW')],
  ['takeout_note', '外卖备注', '🛵', 'cooking', '/tools/takeout-note', false, '外卖常用备注管理，一键生成', card(11, 'NEW')],
  ['anti_allergy', '排敏助手', '🛡️', 'health', '/tools/anti', false, '专为敏宝开发的排敏记录工具，追踪辅食过敏原', card(12, 'NEW')],
  ['body_analysis', '身体分析', '🧬', 'health', '/tools/body-analysis', false, '基于身高体重年龄分析25+项科学指标和趣味统计', card(1, 'NEW')],
  ['bac_calculator', '酒精计算器', '🍺', 'health', '/tools/bac', false, '计算血液酒精含量、醉酒等级、醒酒时间', card(3, 'NEW')],
  ['food_compatibility', '食物相生相克', '🍎', 'health', '/tools/food-compatibility', true, '查询食物相生相克关系，饮食搭配更安心', card(13, 'NEW')],
]

/**
 * The destructuring follows the positions of `Row`, and the constructor then receives named
 * fields. Freezing the array stops callers from sorting or pushing into the shared list; the tools
 * freeze themselves.
 */
const TOOLS: readonly ToolItem[] = Object.freeze(
  ROWS.map(([id, name, icon, category, route, needsNetwork, description, waterfall]) => new ToolItem({ id, name, icon, category, route, needsNetwork, description, waterfall })),
)

/** The fixed catalogue of the app's tools. */
export const ToolRegistry = {
  /** All 27 tools in catalogue order. */
  get tools(): readonly ToolItem[] {
    // The same array on each call, so callers that need another order must sort a copy.
    return TOOLS
  },

  /** The tools marked for the home waterfall, in a fresh random order on every call. */
  get homeCardTools(): ToolItem[] {
    // `filter` makes a new array, which the swaps below need: swapping inside the frozen `TOOLS`
    // would throw.
    const list = TOOLS.filter((t) => t.showInWaterfall)
    // A Fisher–Yates shuffle from the end. Each pass settles position i and leaves the ones before
    // it open; position 0 needs no pass of its own.
    for (let i = list.length - 1; i > 0; i--) {
      // For a draw from 0 up to but not including 1, j lies in 0…i. With 15 cards the first i is
      // 14, and a draw of 0.5 gives floor(7.5) = 7, so places 14 and 7 swap. Including i itself
      // lets a card stay put, which an even shuffle needs. The semicolon that opens the next line
      // keeps its bracket from being read as an index into this expression.
      const j = Math.floor(random() * (i + 1))
      ;[list[i], list[j]] = [list[j], list[i]]
    }
    return list
  },
}
