/** The post library's categories; "all" draws from every list of the file. */
export const FOOD_COPY_CATEGORIES: readonly { id: string; name: string; emoji: string }[] = [
  { id: 'all', name: '全部', emoji: '🎲' },
  { id: '故事篇', name: '故事篇', emoji: '📖' },
  { id: '穿越篇', name: '穿越篇', emoji: '⚔️' },
  { id: '感情篇', name: '感情篇', emoji: '💕' },
  { id: '整活篇', name: '整活篇', emoji: '🤡' },
  { id: '文艺篇', name: '文艺篇', emoji: '📝' },
  { id: '编程篇', name: '编程篇', emoji: '💻' },
  { id: '日文篇', name: '日文篇', emoji: '🇯🇵' },
  { id: '离谱篇', name: '离谱篇', emoji: '🤯' },
]

export interface FoodBrand {
  name: string
  emoji: string
}

export const FOOD_BRANDS: readonly FoodBrand[] = [
  ['肯德基', '🍗'], ['麦当劳', '🍔'], ['华莱士', '🌮'], ['塔斯汀', '🥖'], ['汉堡王', '👑'], ['德克士', '🍗'],
  ['正新鸡排', '🐔'], ['派派思', '🦅'], ['必胜客', '🍕'], ['达美乐', '🧀'], ['棒约翰', '🍕'], ['萨莉亚', '🍝'],
  ['海底捞', '🍲'], ['呷哺呷哺', '🫕'], ['杨国福', '🌶️'], ['张亮麻辣烫', '🔥'], ['蜜雪冰城', '🍦'], ['瑞幸咖啡', '☕'],
  ['喜茶', '🍵'], ['星巴克', '🟢'], ['霸王茶姬', '🫖'], ['奈雪的茶', '🍑'], ['茶百道', '🧋'], ['古茗', '🍃'],
  ['沪上阿姨', '🧋'], ['1点点', '🧋'], ['CoCo都可', '🥤'], ['益禾堂', '🍹'], ['书亦烧仙草', '🫗'], ['沙县小吃', '🥟'],
  ['兰州拉面', '🍜'], ['味千拉面', '🍜'], ['真功夫', '🥢'], ['永和大王', '🍳'], ['乡村基', '🍚'], ['赛百味', '🥪'],
].map(([name, emoji]) => ({ name, emoji }))

/** Monday first. */
export const FOOD_WEEKDAYS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

export const DEFAULT_BRAND_INDEX = 0
/** Thursday. */
export const DEFAULT_WEEKDAY_INDEX = 3

const BRAND = '🎈BRAND🎈'
const WEEK = '🎈WEEK🎈'

// WARNING: the orders below matter: a longer alias goes before a shorter one it contains.
const LATIN_BRAND_ALIASES = [
  'Kentucky Fried Chicken', 'KFC', 'kfc', 'Burger King', 'Dicos', 'Pizza Hut', "Domino's", 'Saizeriya', 'Starbucks', 'Luckin',
  'Subway', "Papa John's", 'Haidilao', 'Xiabuxiabu', 'AJisen', 'Coco', 'Heytea', 'Nayuki', 'CHAGEE',
]
const CJK_BRAND_ALIASES = [
  '蜜雪冰城', '瑞幸咖啡', '霸王茶姬', '奈雪的茶', '呷哺呷哺', '张亮麻辣烫', '书亦烧仙草', '沪上阿姨', '杨国福', '正新鸡排', '兰州拉面',
  '味千拉面', '沙县小吃', '乡村基', '永和大王', '真功夫', '赛百味', '棒约翰', '茶百道', '益禾堂', '肯德基', '麦当劳', '华莱士', '塔斯汀',
  '汉堡王', '德克士', '必胜客', '达美乐', '萨莉亚', '海底捞', '瑞幸', '喜茶', '星巴克', '古茗', '派派思', '雪王', '开封菜', 'M记', '1点点',
  'CoCo都可', 'ケンタッキー',
]
const WEEKDAY_PATTERNS = [/疯狂星期([一二三四五六日天])/g, /星期([一二三四五六日天])/g, /周([一二三四五六日天])/g]
const WEEKDAY_PHRASES = [
  'fucking crazy Thursday', 'Fucking Crazy Thursday', 'Crazy Thursday', 'crazy Thursday', 'Thursday',
  '狂乱木曜日', '狂気の木曜日', 'クレイジー木曜日', '木曜日',
]

/**
 * A post with every brand it names turned into `brandName` and every weekday into "星期" and
 * the weekday label's last part ("周四" → 星期四). A post that names neither comes out unchanged.
 */
export function rewritePost(post: string, brandName: string, weekdayLabel: string): string {
  let t = post
  for (const a of LATIN_BRAND_ALIASES) t = t.split(a).join(BRAND)
  t = t.split('疯狂星期寺').join(`${BRAND}疯狂星期🎈`)
  for (const a of CJK_BRAND_ALIASES) t = t.split(a).join(BRAND)
  for (const re of WEEKDAY_PATTERNS) t = t.replace(re, WEEK)
  for (const p of WEEKDAY_PHRASES) t = t.split(p).join(WEEK)
  // Plain splits, never `replace` with a text: a brand or label with "$" must stay as typed.
  t = t.split(BRAND).join(brandName)
  return t.split(WEEK).join(`星期${weekdayLabel.slice(1)}`)
}

/** The post library by category id, in the file's order. */
export type PostLibrary = Map<string, string[]>

/**
 * The library from the text of post.json: an object whose "categories" object maps each id to
 * an array of posts (each element taken in its text form). Any other shape is an error, so one
 * bad category empties the whole library.
 */
export function parsePostLibrary(text: string): PostLibrary {
  const json: unknown = JSON.parse(text)
  if (!isObject(json) || !isObject(json.categories)) throw new Error('post.json: no "categories" object')
  const library: PostLibrary = new Map()
  for (const [id, posts] of Object.entries(json.categories)) {
    if (!Array.isArray(posts)) throw new Error(`post.json: category "${id}" is not a list`)
    library.set(id, posts.map(textForm))
  }
  return library
}

/** The posts a category draws from: all lists in file order for "all". */
export function postsOf(library: PostLibrary, categoryId: string): string[] {
  if (categoryId === 'all') return [...library.values()].flat()
  return library.get(categoryId) ?? []
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null) return 'null'
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}
