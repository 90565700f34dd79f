/** The display categories of ingredient names, in rule order; "其他" when none applies. */
export type IngredientCategory = '肉类' | '蔬菜' | '调料' | '主食' | '蛋奶豆' | '水果' | '坚果' | '其他'

// WARNING: the row order decides: 鸡蛋 is meat (鸡 comes first), 土豆 falls to 蛋奶豆.
const CATEGORY_RULES: ReadonlyArray<[IngredientCategory, (name: string) => boolean]> = [
  ['肉类', anyOf('鸡', '猪', '牛', '羊', '鱼', '虾', '蟹', '肉')],
  ['蔬菜', (n) => anyOf('菜', '椒', '葱', '蒜', '姜', '茄', '瓜', '豆角', '芹', '韭', '藕', '笋', '菇', '蘑', '耳', '带', '萝', '薯')(n) || (n.includes('米') && n.includes('玉'))],
  ['调料', anyOf('油', '盐', '酱', '醋', '糖', '蜜', '味', '料', '酒')],
  ['主食', anyOf('面', '米', '粉', '饼', '馒头', '包')],
  ['蛋奶豆', anyOf('蛋', '奶', '酪', '腐', '豆')],
  ['坚果', anyOf('坚果', '核桃', '腰果')],
  ['水果', anyOf('果', '桃', '蕉', '莓', '橙', '橘', '柠')],
  ['坚果', anyOf('花生', '芝麻', '栗', '杏')],
]

function anyOf(...parts: string[]): (name: string) => boolean {
  return (name) => parts.some((p) => name.includes(p))
}

const CATEGORY_EMOJI: Readonly<Record<string, string>> = {
  肉类: '🥩',
  蔬菜: '🥬',
  调料: '🧂',
  主食: '🍚',
  蛋奶豆: '🥚',
  水果: '🍎',
  坚果: '🥜',
}

// WARNING: table order; a name matches the first key it contains or that contains it (鲈鱼 → 鱼).
const SUBSTITUTIONS: ReadonlyArray<[string, readonly string[]]> = [
  ['鸡肉', ['鸭肉', '兔肉', '豆腐']],
  ['鸡胸肉', ['火鸡胸肉', '瘦猪肉', '豆腐']],
  ['猪肉', ['牛肉', '羊肉', '鸡肉']],
  ['牛肉', ['猪肉', '羊肉', '鸡肉']],
  ['羊肉', ['牛肉', '猪肉', '鸡肉']],
  ['鱼', ['虾', '蟹', '豆腐']],
  ['虾', ['蟹', '鱼', '干贝']],
  ['蟹', ['虾', '鱼', '干贝']],
  ['鸡蛋', ['鹌鹑蛋', '豆腐', '亚麻籽蛋']],
  ['牛奶', ['豆浆', '燕麦奶', '椰奶']],
  ['黄油', ['椰子油', '橄榄油', '花生酱']],
  ['面粉', ['米粉', '杏仁粉', '椰子粉']],
  ['白糖', ['蜂蜜', '枫糖浆', '甜菊糖']],
  ['大豆', ['鹰嘴豆', '扁豆', '花生']],
  ['花生', ['杏仁', '腰果', '葵花籽']],
  ['番茄', ['红椒', '南瓜', '胡萝卜']],
  ['土豆', ['红薯', '山药', '芋头']],
  ['大米', ['小米', '藜麦', '糙米']],
  ['洋葱', ['大葱', '韭菜', '蒜苗']],
  ['大蒜', ['洋葱', '蒜粉', '韭菜']],
  ['生姜', ['姜粉', '沙姜', '白胡椒']],
  ['辣椒', ['黑胡椒', '花椒', '芥末']],
  ['豆腐', ['鸡蛋', '鸡肉', '鱼肉']],
  ['香菇', ['平菇', '金针菇', '杏鲍菇']],
  ['胡萝卜', ['南瓜', '红薯', '红椒']],
  ['西兰花', ['花菜', '羽衣甘蓝', '菠菜']],
  ['菠菜', ['油菜', '生菜', '羽衣甘蓝']],
  ['苹果', ['梨', '桃子', '香蕉']],
  ['香蕉', ['苹果', '牛油果', '芒果']],
]

/** Presents an ingredient by its name alone: category, emoji and substitutes. */
export const IngredientDetailUtils = {
  getCategory(name: string): IngredientCategory {
    for (const [category, matches] of CATEGORY_RULES) if (matches(name)) return category
    return '其他'
  },

  getEmoji(category: string): string {
    return Object.hasOwn(CATEGORY_EMOJI, category) ? CATEGORY_EMOJI[category] : '🥕'
  },

  /** A new list each call; empty when no key matches. */
  getSubstitutions(name: string): string[] {
    for (const [key, substitutes] of SUBSTITUTIONS) {
      if (name.includes(key) || key.includes(name)) return [...substitutes]
    }
    return []
  },
}
