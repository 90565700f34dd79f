// Hand-written catalogue facts of the sample data: category trees, tags, meal times,
// contributors and the allergen vocabulary. generateData.ts turns them into server/data/.
import type { AllergenCategoryJson } from '../src/types'

/**
 * A main category with its subs, exactly two levels deep. Recipes and ingredients are filed under
 * a sub, and the main follows from it, so a new main category needs at least one sub before
 * anything can belong to it.
 */
export interface CategoryFact {
  /**
   * Must differ from the other main ids of its tree, since the counts compare it to decide which
   * entries belong here. It is also served as the parent_id of the subs, where 0 already marks a
   * main category.
   */
  id: number
  name: string
  alias: string
  /**
   * Served for the main category and repeated for each of its subs.
   */
  icon: string
  /**
   * A sub id must be unique across the whole tree, not just within its main: the lookup is one
   * flat map, and a repeated id would replace the earlier entry. Facts refer to these ids in their
   * cat field, so changing one means changing the facts that use it; an id left behind makes the
   * build throw.
   */
  children: { id: number; name: string; alias: string }[]
}

// Sub-category ids are the main id times 100 plus a running number, so a path reads at a glance.
export const RECIPE_CATEGORIES: CategoryFact[] = [
  { id: 1, name: '家常菜', alias: 'jiachangcai', icon: '🏠', children: [{ id: 101, name: '家常炒菜', alias: 'jiachang-chao' }, { id: 102, name: '家常烧菜', alias: 'jiachang-shao' }] },
  { id: 2, name: '川菜', alias: 'chuancai', icon: '🌶️', children: [{ id: 201, name: '川味小炒', alias: 'chuanwei-chao' }, { id: 202, name: '川味烧煮', alias: 'chuanwei-zhu' }] },
  { id: 3, name: '粤菜', alias: 'yuecai', icon: '🥢', children: [{ id: 301, name: '粤式蒸煮', alias: 'yueshi-zheng' }, { id: 302, name: '粤式小炒', alias: 'yueshi-chao' }] },
  { id: 4, name: '汤羹', alias: 'tanggeng', icon: '🍲', children: [{ id: 401, name: '家常汤', alias: 'jiachang-tang' }, { id: 402, name: '滋补炖汤', alias: 'dun-tang' }] },
  { id: 5, name: '面食', alias: 'mianshi', icon: '🍜', children: [{ id: 501, name: '面条', alias: 'miantiao' }, { id: 502, name: '饺子面饼', alias: 'jiaozi-bing' }] },
  { id: 6, name: '凉菜', alias: 'liangcai', icon: '🥒', children: [{ id: 601, name: '凉拌素菜', alias: 'liangban-su' }, { id: 602, name: '凉拌荤菜', alias: 'liangban-hun' }] },
  { id: 7, name: '素菜', alias: 'sucai', icon: '🥦', children: [{ id: 701, name: '清炒时蔬', alias: 'qingchao' }, { id: 702, name: '家常素烧', alias: 'sushao' }] },
  { id: 8, name: '早餐', alias: 'zaocan', icon: '🌅', children: [{ id: 801, name: '粥品豆浆', alias: 'zhou-doujiang' }, { id: 802, name: '饼类早点', alias: 'bing' }] },
  { id: 9, name: '甜品', alias: 'tianpin', icon: '🍮', children: [{ id: 901, name: '糖水羹品', alias: 'tangshui' }, { id: 902, name: '奶蛋甜品', alias: 'naidan' }] },
  { id: 10, name: '海鲜', alias: 'haixian', icon: '🦐', children: [{ id: 1001, name: '虾蟹', alias: 'xia-xie' }, { id: 1002, name: '鱼贝', alias: 'yu-bei' }] },
]

/**
 * Main ids start at 51, so neither these nor their subs (5101 to 5703) meet a recipe category's id
 * (1 to 10 and 101 to 1002). An ingredient's cat must be one of the sub ids here; a recipe sub id
 * such as 101 is rejected as unknown.
 */
export const INGREDIENT_CATEGORIES: CategoryFact[] = [
  { id: 51, name: '蔬菜', alias: 'shucai', icon: '🥬', children: [{ id: 5101, name: '叶花菜类', alias: 'yecai' }, { id: 5102, name: '根茎类', alias: 'genjing' }, { id: 5103, name: '瓜果茄类', alias: 'guaguo' }, { id: 5104, name: '葱姜蒜香草', alias: 'congjiangsuan' }] },
  { id: 52, name: '菌藻干货', alias: 'junzao', icon: '🍄', children: [{ id: 5201, name: '菌菇', alias: 'jungu' }, { id: 5202, name: '干货', alias: 'ganhuo' }] },
  { id: 53, name: '肉禽蛋', alias: 'rouqindan', icon: '🥩', children: [{ id: 5301, name: '猪肉', alias: 'zhurou' }, { id: 5302, name: '禽肉', alias: 'qinrou' }, { id: 5303, name: '蛋类', alias: 'danlei' }] },
  { id: 54, name: '水产海鲜', alias: 'shuichan', icon: '🐟', children: [{ id: 5401, name: '鱼类', alias: 'yulei' }, { id: 5402, name: '虾蟹贝', alias: 'xiaxiebei' }] },
  { id: 55, name: '粮油豆品', alias: 'liangyou', icon: '🌾', children: [{ id: 5501, name: '谷物主食', alias: 'guwu' }, { id: 5502, name: '豆类豆制品', alias: 'doulei' }, { id: 5503, name: '坚果种子', alias: 'jianguo' }] },
  { id: 56, name: '调味品', alias: 'tiaowei', icon: '🧂', children: [{ id: 5601, name: '酱料', alias: 'jiangliao' }, { id: 5602, name: '香辛料', alias: 'xiangxin' }, { id: 5603, name: '油糖盐粉', alias: 'youtang' }] },
  { id: 57, name: '乳品水果饮品', alias: 'rupin', icon: '🥛', children: [{ id: 5701, name: '乳品', alias: 'rupin' }, { id: 5702, name: '水果', alias: 'shuiguo' }, { id: 5703, name: '饮品', alias: 'yinpin' }] },
]

/**
 * A recipe fact names its taste by text, which must match a name here exactly or the build throws.
 * Keep these ids below the cooking range that starts at 101: a recipe carries one tag of each kind
 * in a single list, and the counts tell them apart by id alone.
 */
export const TASTE_TAGS: { id: number; name: string }[] = [
  { id: 1, name: '咸鲜' },
  { id: 2, name: '酸甜' },
  { id: 3, name: '香辣' },
  { id: 4, name: '麻辣' },
  { id: 5, name: '鱼香' },
  { id: 6, name: '酸辣' },
  { id: 7, name: '清淡' },
  { id: 8, name: '酱香' },
  { id: 9, name: '蒜香' },
  { id: 10, name: '甜香' },
  { id: 11, name: '咸香' },
]

// Cooking tags live in their own id range so that a tag id alone says which kind it is.
export const COOKING_TAGS: { id: number; name: string }[] = [
  { id: 101, name: '炒' },
  { id: 102, name: '烧' },
  { id: 103, name: '蒸' },
  { id: 104, name: '煮' },
  { id: 105, name: '炖' },
  { id: 106, name: '煎' },
  { id: 107, name: '炸' },
  { id: 108, name: '凉拌' },
  { id: 109, name: '焖' },
  { id: 110, name: '烙' },
]

/**
 * Recipe facts list meal times by name, and a name not found here stops the build. Renaming one
 * therefore means renaming it in the facts too. The ids don't take part in matching, so they may
 * repeat numbers used by tags or categories.
 */
export const MEAL_TIMES: { id: number; name: string; icon: string }[] = [
  { id: 1, name: '早餐', icon: '🌅' },
  { id: 2, name: '午餐', icon: '☀️' },
  { id: 3, name: '晚餐', icon: '🌙' },
  { id: 4, name: '夜宵', icon: '🌃' },
  { id: 5, name: '下午茶', icon: '☕' },
]

/**
 * Recipes take these in turn by id: with five entries, recipe 1 gets the first, recipe 5 the last
 * and recipe 6 the first again. Adding, removing or reordering an entry therefore reassigns many
 * existing recipes. The list must not be empty, or the remainder by its length would give no valid
 * index.
 */
export const AUTHORS: { id: number; name: string; alias: string }[] = [
  { id: 1, name: '禾芽小厨', alias: 'heya_chef' },
  { id: 2, name: '林间食记', alias: 'linjian' },
  { id: 3, name: '阿福的灶台', alias: 'afu_stove' },
  { id: 4, name: '小满厨房', alias: 'xiaoman' },
  { id: 5, name: '老陈家常菜', alias: 'laochen' },
]

/**
 * Allergen kinds: the name a recipe lists (matched by substring, so "蛋", "虾" or "海鲜" find
 * it) and the type an ingredient carries.
 */
export const ALLERGEN_KINDS = {
  egg: { name: '鸡蛋', type: '蛋类' },
  duckEgg: { name: '禽蛋(鸭蛋)', type: '蛋类' },
  milk: { name: '牛奶', type: '乳制品' },
  peanut: { name: '花生', type: '花生' },
  soy: { name: '大豆', type: '豆类' },
  wheat: { name: '麸质(小麦)', type: '谷物麸质' },
  fish: { name: '海鲜(鱼)', type: '鱼类' },
  shrimp: { name: '海鲜(虾)', type: '甲壳类' },
  crab: { name: '海鲜(蟹)', type: '甲壳类' },
  shellfish: { name: '海鲜(贝类)', type: '贝类' },
  sesame: { name: '芝麻', type: '芝麻' },
} as const

/**
 * Derived from the table's keys, so a new kind is added in one place, and a misspelled key in a
 * call to food is a type error.
 */
export type AllergenKind = keyof typeof ALLERGEN_KINDS

/**
 * Builds a reference entry from kind keys, so its texts are the same ones that recipes and
 * ingredients carry. With no kinds, as for 大米, both lists are empty, which is how a low-allergen
 * food is written. Foods whose allergen has no kind, such as 鹌鹑蛋 or 核桃, are spelled out as plain
 * objects instead. It runs while the module loads, so ALLERGEN_KINDS has to be defined above the
 * reference table.
 */
function food(name: string, ...kinds: AllergenKind[]) {
  // Names keep the order of the arguments and types are reduced to distinct ones, so the two lists
  // need not line up by position. For 黄豆酱, 'soy' and 'wheat' give the names 大豆 and 麸质(小麦) with the
  // types 豆类 and 谷物麸质; 'shrimp' with 'crab' would give two names but one type.
  return {
    name,
    allergens: kinds.map((k) => ALLERGEN_KINDS[k].name),
    allergen_type: [...new Set(kinds.map((k) => ALLERGEN_KINDS[k].type))],
  }
}

/** The allergen reference table served as assets/gmy.json. */
export const ALLERGEN_REFERENCE: AllergenCategoryJson[] = [
  { name: '蛋类', items: [food('鸡蛋', 'egg'), food('鸭蛋', 'duckEgg'), { name: '鹌鹑蛋', allergens: ['禽蛋(鹌鹑蛋)'], allergen_type: ['蛋类'] }, food('皮蛋', 'duckEgg'), food('咸鸭蛋', 'duckEgg'), food('蛋黄酱', 'egg')] },
  { name: '乳制品', items: [food('牛奶', 'milk'), food('酸奶', 'milk'), food('奶酪', 'milk'), food('黄油', 'milk'), food('淡奶油', 'milk'), food('炼乳', 'milk')] },
  { name: '花生与坚果', items: [food('花生', 'peanut'), food('花生酱', 'peanut'), { name: '核桃', allergens: ['坚果(核桃)'], allergen_type: ['坚果'] }, { name: '腰果', allergens: ['坚果(腰果)'], allergen_type: ['坚果'] }, { name: '杏仁', allergens: ['坚果(杏仁)'], allergen_type: ['坚果'] }, { name: '榛子', allergens: ['坚果(榛子)'], allergen_type: ['坚果'] }, { name: '开心果', allergens: ['坚果(开心果)'], allergen_type: ['坚果'] }, { name: '夏威夷果', allergens: ['坚果(夏威夷果)'], allergen_type: ['坚果'] }, { name: '松子', allergens: ['坚果(松子)'], allergen_type: ['坚果'] }, { name: '巴旦木', allergens: ['坚果(巴旦木)'], allergen_type: ['坚果'] }, { name: '碧根果', allergens: ['坚果(碧根果)'], allergen_type: ['坚果'] }, food('花生油', 'peanut'), // A food with many allergens: the lookup shows only its first three.
    food('五仁月饼', 'peanut', 'wheat', 'egg', 'milk', 'sesame')] },
  { name: '大豆及豆制品', items: [food('黄豆', 'soy'), food('豆腐', 'soy'), food('豆浆', 'soy'), food('腐竹', 'soy'), food('黄豆酱', 'soy', 'wheat'), food('生抽', 'soy', 'wheat')] },
  { name: '含麸质谷物', items: [food('小麦面粉', 'wheat'), food('面条', 'wheat'), food('面包', 'wheat'), { name: '大麦', allergens: ['麸质(大麦)'], allergen_type: ['谷物麸质'] }, { name: '黑麦', allergens: ['麸质(黑麦)'], allergen_type: ['谷物麸质'] }, food('甜面酱', 'wheat'), food('面筋', 'wheat')] },
  { name: '鱼类', items: [food('鲈鱼', 'fish'), food('草鱼', 'fish'), food('带鱼', 'fish'), food('三文鱼', 'fish'), food('鳕鱼', 'fish'), food('鱼露', 'fish')] },
  { name: '甲壳类', items: [food('对虾', 'shrimp'), food('虾皮', 'shrimp'), food('小龙虾', 'shrimp'), food('梭子蟹', 'crab'), food('大闸蟹', 'crab')] },
  { name: '贝类及软体类', items: [food('扇贝', 'shellfish'), food('蛤蜊', 'shellfish'), food('牡蛎', 'shellfish'), food('蚝油', 'shellfish'), { name: '鱿鱼', allergens: ['海鲜(软体类)'], allergen_type: ['软体类'] }] },
  { name: '芝麻', items: [food('芝麻', 'sesame'), food('芝麻酱', 'sesame'), food('香油', 'sesame')] },
  { name: '常见低敏食材', items: [food('大米'), food('小米'), food('土豆'), food('南瓜'), food('西兰花'), food('苹果')] },
]
