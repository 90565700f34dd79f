/*
 * Checks how posts are rewritten, how the post library is parsed, and the store that draws,
 * rewrites and copies a post. The rewrite and parsing tests call plain functions, and one of them
 * reads the real post.json from disk. The store tests feed a small library through a fake asset
 * reader and fix the random source, so each drawn post is known beforehand. In those tests load
 * has to finish before generate has posts to draw from.
 */
import { describe, expect, it } from 'vitest'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics'
import { FoodCopyStore, POST_LIBRARY_ASSET } from './FoodCopyStore'
import { FOOD_BRANDS, FOOD_COPY_CATEGORIES, FOOD_WEEKDAYS, parsePostLibrary, postsOf, rewritePost } from './foodCopy'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

describe('the rewrite', () => {
  // Several rows pin the order of the replacements. If 瑞幸 were replaced before 瑞幸咖啡, the eighth
  // row would give 星巴克咖啡, and 木曜日 before 狂気の木曜日 would leave 狂気の behind. 周末 survives because 末 is
  // not among the weekday characters the patterns accept.
  it.each([
    { post: '疯狂星期四，KFC 请客', brand: '麦当劳', week: '周一', out: '星期一，麦当劳 请客', why: 'the whole 疯狂星期四 becomes the weekday' },
    { post: '今天是疯狂星期寺', brand: '喜茶', week: '周四', out: '今天是喜茶疯狂星期🎈', why: 'the temple pun becomes the brand, no weekday' },
    { post: '星期天和周日都去，周末不去', brand: '古茗', week: '周三', out: '星期三和星期三都去，周末不去' },
    { post: '狂気の木曜日だ', brand: '肯德基', week: '周五', out: '星期五だ', why: 'the longer Japanese phrase goes whole' },
    { post: 'CoCo都可 vs CoCo', brand: '喜茶', week: '周四', out: '喜茶 vs CoCo', why: '"Coco" is case-sensitive' },
    { post: '今天天气不错', brand: '喜茶', week: '周四', out: '今天天气不错', why: 'no brand, no weekday' },
    { post: 'Kentucky Fried Chicken on Crazy Thursday', brand: '赛百味', week: '周日', out: '赛百味 on 星期日' },
    { post: '瑞幸咖啡和瑞幸', brand: '星巴克', week: '周四', out: '星巴克和星巴克', why: 'the long alias before the short one' },
    { post: '肯德基 vs 开封菜 vs M记', brand: '$& 店', week: '周四', out: '$& 店 vs $& 店 vs $& 店', why: 'a "$" in a name stays as typed' },
    { post: '🎈BRAND🎈 on 🎈WEEK🎈', brand: '德克士', week: '周二', out: '德克士 on 星期二', why: 'markers in a post are rewritten too' },
  ])('$post → $out', ({ post, brand, week, out }) => {
    expect(rewritePost(post, brand, week)).toBe(out)
  })

  it('has 36 brands, 7 weekdays and 9 categories', () => {
    expect([FOOD_BRANDS.length, FOOD_WEEKDAYS.length, FOOD_COPY_CATEGORIES.length]).toEqual([36, 7, 9])
  })
})

describe('the post library', () => {
  // 其他 is not a listed category, so its posts can be reached only through "all"; a listed category
  // the file lacks gives an empty list.
  it('reads categories in file order, keeps unknown keys for "全部" and takes elements in text form', () => {
    const lib = parsePostLibrary(JSON.stringify({ version: 2, categories: { 故事篇: ['a', 'b'], 其他: [1, 'c'] } }))
    expect(postsOf(lib, 'all')).toEqual(['a', 'b', '1', 'c'])
    expect(postsOf(lib, '故事篇')).toEqual(['a', 'b'])
    expect(postsOf(lib, '日文篇')).toEqual([])
  })

  // The first row fails inside JSON.parse, the others in the shape checks. In the last row a valid
  // category does not save the library, since parsing throws at the bad one.
  it.each([
    { text: '[not json', why: 'invalid JSON' },
    { text: '[]', why: 'not an object' },
    { text: '{"categories": []}', why: 'categories not an object' },
    { text: '{"categories": {"故事篇": ["a"], "穿越篇": "b"}}', why: 'one category not a list' },
  ])('refuses $why', ({ text }) => {
    expect(() => parsePostLibrary(text)).toThrow()
  })

  it('the shipped post.json has posts in every category, some naming brands and weekdays to rewrite', () => {
    const text = readFileSync(fileURLToPath(new URL('../../../../public/assets/json/post.json', import.meta.url)), 'utf8')
    const lib = parsePostLibrary(text)
    // The slice skips "all", which is no key of the file; the id passed to expect names the
    // category that falls short.
    for (const c of FOOD_COPY_CATEGORIES.slice(1)) expect(postsOf(lib, c.id).length, c.id).toBeGreaterThanOrEqual(3)
    const all = postsOf(lib, 'all')
    // 某品牌 is not a known alias, so any post naming a brand must change. A post whose only match is
    // 星期二 would come out the same and not count.
    const rewritten = all.filter((p) => rewritePost(p, '某品牌', '周二') !== p)
    expect(rewritten.length).toBeGreaterThan(all.length / 2)
  })
})

describe('the generator', () => {
  const store = (files: Record<string, string>, random = () => 0) => {
    const clipboard = new FakeClipboard()
    const toasts: string[] = []
    const s = new FoodCopyStore({
      // A path not in `files` rejects, which stands for an asset that cannot be read.
      readAsset: async (p) => {
        if (!(p in files)) throw new Error('missing')
        return files[p]
      },
      random,
      clipboard,
      haptics: new FakeHaptics(),
      toast: (t) => toasts.push(t),
    })
    return { s, clipboard, toasts }
  }
  const LIB = JSON.stringify({ categories: { 整活篇: ['KFC 疯狂星期四 v我50'], 文艺篇: ['星期五的晚风'] } })

  it('draws from the current category, rewrites for the current choices and copies', async () => {
    // A draw of 0.99 picks the last post of a list: 星期五的晚风 from the two of "all", and the only
    // post once 整活篇 is selected.
    const { s, clipboard } = store({ [POST_LIBRARY_ASSET]: LIB }, () => 0.99)
    await s.load()
    expect([s.isLoading, s.currentPosts.length]).toEqual([false, 2])
    s.selectBrand(1)
    s.selectWeekday(0)
    s.generate()
    expect(s.generatedText).toBe('星期一的晚风')
    s.selectCategory(FOOD_COPY_CATEGORIES.findIndex((c) => c.id === '整活篇'))
    s.generate()
    expect(s.generatedText).toBe('麦当劳 星期一 v我50')
    // Choosing another brand leaves the text already generated alone; only the next generate would
    // use it.
    s.selectBrand(2)
    expect(s.generatedText).toBe('麦当劳 星期一 v我50')
    await s.copy()
    expect([clipboard.text, s.copiedNotice]).toEqual(['麦当劳 星期一 v我50', true])
  })

  it('a missing library leaves nothing to generate, without a message', async () => {
    const { s, toasts } = store({})
    // load has to resolve even though the reader throws; a rejection would fail the test here.
    await s.load()
    s.generate()
    expect([s.isLoading, s.currentPosts.length, s.generatedText, s.libraryIsEmpty, toasts]).toEqual([false, 0, null, true, []])
  })

  it('a refused clipboard gives an error toast, not the copied notice', async () => {
    const { s, clipboard, toasts } = store({ [POST_LIBRARY_ASSET]: LIB })
    await s.load()
    // Without a generated text there would be nothing to copy, and the refusal would not be
    // reached.
    s.generate()
    clipboard.refuse = true
    await s.copy()
    expect([s.copiedNotice, toasts]).toEqual([false, ['复制失败，请重试']])
  })
})
