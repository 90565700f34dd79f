/** WARNING: these keys are the allergen categories of the user's preferences. */
export const ALLERGEN_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  nuts: '坚果 🥜',
  seafood: '海鲜 🦐',
  dairy: '乳制品 🥛',
  eggs: '蛋类 🥚',
  grains: '谷物 🌾',
  beans: '豆类 🫘',
  meat: '肉类 🥩',
  fruits: '水果 🍎',
  vegetables: '蔬菜 🥬',
  mushrooms: '菌类 🍄',
  seasonings: '调味品 🧂',
  other: '其他 ⚠️',
}

/** Tried in order; "other" has none and is matched by its own key. */
export const ALLERGEN_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  nuts: ['坚果', '花生', '核桃', '杏仁', '腰果', '榛子', '开心果', '夏威夷果', '松子', '巴旦木', '碧根果'],
  seafood: ['海鲜', '虾', '蟹', '鱼', '贝', '牡蛎', '扇贝', '鱿鱼', '章鱼', '三文鱼', '鳕鱼', '带鱼', '鲈鱼', '龙虾'],
  dairy: ['乳制品', '牛奶', '奶酪', '黄油', '奶油', '芝士', '酸奶', '炼乳', '奶粉', '乳清'],
  eggs: ['蛋类', '鸡蛋', '鸭蛋', '鹅蛋', '鹌鹑蛋', '蛋液', '蛋黄', '蛋白'],
  grains: ['谷物', '小麦', '面粉', '大麦', '燕麦', '黑麦', '麸皮', '面筋'],
  beans: ['豆类', '大豆', '黄豆', '绿豆', '红豆', '黑豆', '豆腐', '豆浆', '豆皮', '腐竹'],
  meat: ['肉类', '猪肉', '牛肉', '羊肉', '鸡肉', '鸭肉', '鹅肉', '排骨', '五花肉'],
  fruits: ['水果', '芒果', '草莓', '猕猴桃', '菠萝', '桃子', '荔枝', '龙眼'],
  vegetables: ['蔬菜', '芹菜', '香菜', '韭菜', '洋葱', '大蒜'],
  mushrooms: ['菌类', '蘑菇', '香菇', '金针菇', '木耳', '银耳', '杏鲍菇'],
  seasonings: ['调味品', '芝麻', '芥末', '亚硫酸盐', '味精', '鸡精'],
}

/**
 * Suggested replacements by allergen category, under the same keys as the keyword table. There is
 * no row for "other", so a lookup with that key gives undefined although the type promises a list.
 * Each row looks at its own category alone: dairy offers 豆浆 and 豆腐, which are themselves keywords
 * of beans, so a user with several allergens needs the rows checked against each other.
 */
export const ALLERGEN_SUBSTITUTES: Readonly<Record<string, readonly string[]>> = {
  nuts: ['葵花籽', '南瓜籽', '芝麻', '燕麦片'],
  seafood: ['鸡肉', '豆腐', '蘑菇', '鸡蛋'],
  dairy: ['豆浆', '椰奶', '燕麦奶', '杏仁奶', '豆腐'],
  eggs: ['嫩豆腐', '亚麻籽粉+水', '香蕉泥', '苹果泥'],
  grains: ['米粉', '荞麦面', '红薯粉', '玉米粉'],
  beans: ['鸡肉', '蘑菇', '面筋', '鸡蛋'],
  meat: ['豆腐', '蘑菇', '面筋', '素肉', '鸡蛋'],
  fruits: ['其他应季水果', '果汁', '果干'],
  vegetables: ['其他时令蔬菜', '生菜', '白菜'],
  mushrooms: ['豆腐', '面筋', '茄子'],
  seasonings: ['低盐酱油', '天然香草', '柠檬汁'],
}

/**
 * Has the shape of one row above, so it can stand in where a category has none. It holds advice to
 * ask a nutritionist, not an ingredient.
 */
export const FALLBACK_SUBSTITUTES: readonly string[] = ['咨询营养师获取替代方案']
