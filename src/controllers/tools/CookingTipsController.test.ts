/*
 * Tests the cooking tips list and the page for a single tip, both reading from an in-memory asset
 * bundle. One group loads the real files under public/ to check that the index and the texts it
 * names belong together; the others use small made-up indexes and texts. In each case a controller
 * gets a function returning the bundle, load is awaited, and its public state is then inspected.
 * Only the retry and close cases look at or act on a controller while a load is still running.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { FakeAssetBundle } from '../../platform/assetBundle/FakeAssetBundle'
import { CookingTipModel, WHAT_TO_EAT_TIP_ID } from '../../models/tools/CookingTipModel'
import { COOKING_TIPS_INDEX_PATH, CookingTipContentController, CookingTipsController } from './CookingTipsController'

/**
 * Three levels up from this folder is the project root, so moving this test means changing the
 * path.
 */
const PUBLIC = join(__dirname, '../../../public')
/** The bundle as the build ships it: every file under public/. */
function shippedBundle(): FakeAssetBundle {
  const bundle = new FakeAssetBundle()
  // Keeps two paths: dir for reading from disk with the platform's separator, and rel for the
  // bundle key, which always uses '/'. An empty rel at the top level avoids a leading slash, so
  // keys can match asset paths such as assets/t/a.md.
  const walk = (dir: string, rel: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = rel ? `${rel}/${e.name}` : e.name
      if (e.isDirectory()) walk(join(dir, e.name), path)
      else bundle.files.set(path, readFileSync(join(dir, e.name), 'utf8'))
    }
  }
  walk(PUBLIC, '')
  return bundle
}

const tip = (id: string, name: string, category: string) => ({ id, name, category, assetPath: `assets/t/${id}.md`, icon: '🍳' })

/**
 * A string is stored as it is, which lets a case supply text that is not JSON; anything else is
 * serialized first. The list is returned only after loading has finished.
 */
async function listOf(index: unknown) {
  const bundle = new FakeAssetBundle({ [COOKING_TIPS_INDEX_PATH]: typeof index === 'string' ? index : JSON.stringify(index) })
  const list = new CookingTipsController(() => bundle)
  await list.load()
  return list
}

describe('the shipped tips', () => {
  it('index reads, names only files that ship, and covers what the pages show', async () => {
    const bundle = shippedBundle()
    const list = new CookingTipsController(() => bundle)
    await list.load()
    expect(list.tips.length).toBeGreaterThanOrEqual(12)
    expect(list.categories.length).toBeGreaterThanOrEqual(4)
    expect(list.tips.some((t) => t.id === WHAT_TO_EAT_TIP_ID)).toBe(true)
    const texts = list.tips.map((t) => bundle.files.get(t.assetPath))
    // Compares with undefined rather than testing truthiness, because an empty file is a valid
    // text and the next check even requires one.
    expect(texts.every((t) => t !== undefined)).toBe(true)
    expect(texts.some((t) => t === '')).toBe(true)
    const all = texts.join('\n')
    // The shipped texts must include at least one table row, one code fence and one https link.
    // The m flag lets the anchors match a single line within the joined text.
    expect(all).toMatch(/^\|.*\|$/m)
    expect(all).toContain('```')
    expect(all).toMatch(/\]\(https:\/\//)
  })
})

describe('CookingTipsController', () => {
  it('orders categories by code unit, whatever their order in the file', async () => {
    // Z is U+005A, 刀 U+5200 and 食 U+98DF, which gives the expected order; a locale-aware sort
    // could place them differently. Within a category the file order stays, so a comes before d.
    const list = await listOf([tip('a', '煎蛋', '食材处理'), tip('b', '切丝', '刀工'), tip('c', '炖汤', 'Zest'), tip('d', '焯水', '食材处理')])
    expect(list.categories).toEqual(['Zest', '刀工', '食材处理'])
    expect(list.grouped.get('食材处理')?.map((t) => t.id)).toEqual(['a', 'd'])
    expect(list.loading).toBe(false)
  })

  // The blank query must not be trimmed: it matches '切 丝' and 'bbq 烤肉' because those names contain
  // a space, whereas trimming would turn it into the empty query that lists all four.
  it.each([
    { query: '', ids: ['a', 'b', 'c', 'd'], why: 'everything for an empty query' },
    { query: 'BBQ', ids: ['c'], why: 'Latin letters in any case' },
    { query: '食材处理', ids: ['a', 'd'], why: 'a category by its full text' },
    { query: ' ', ids: ['b', 'c'], why: 'a blank only where a name holds one' },
    { query: '火锅', ids: [], why: 'nothing' },
  ])('search finds $why', async ({ query, ids }) => {
    const list = await listOf([tip('a', '煎蛋', '食材处理'), tip('b', '切 丝', '刀工'), tip('c', 'bbq 烤肉', '火候'), tip('d', '焯水', '食材处理')])
    list.search(query)
    expect(list.filteredTips.map((t) => t.id)).toEqual(ids)
  })

  // The list is accepted as a whole or not at all: in the third case the first entry is valid, yet
  // the faulty second one leaves no tips. The failure does not reject load, so listOf still
  // returns a controller with loading back to false.
  it.each([
    { index: 'not json', why: 'no JSON' },
    { index: { tips: [] }, why: 'no list' },
    { index: [tip('a', '煎蛋', '食材处理'), { ...tip('b', 'x', 'y'), icon: null }], why: 'an entry without an icon' },
    { index: [{ ...tip('a', '煎蛋', '食材处理'), content: 3 }], why: 'a content that is no text' },
  ])('shows no tips for an index with $why, and says so on the console', async ({ index }) => {
    // The spy has to be in place before listOf, since the message is logged during the load. The
    // empty implementation keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = await listOf(index)
    expect([list.tips.length, list.loading]).toEqual([0, false])
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^加载烹饪技巧失败: /))
    log.mockRestore()
  })

  it('writes a tip back with its six keys, content null when absent', () => {
    // The input has five keys; the sixth, content, must be written as null and not left out.
    expect(CookingTipModel.fromJson(tip('a', '煎蛋', '食材处理')).toJson()).toEqual({ ...tip('a', '煎蛋', '食材处理'), content: null })
  })
})

describe('CookingTipContentController', () => {
  it('shows the error for a missing file and the text after a retry finds it', async () => {
    const t = CookingTipModel.fromJson(tip('a', '煎蛋', '食材处理'))
    const bundle = new FakeAssetBundle()
    const detail = new CookingTipContentController(t, () => bundle)
    await detail.load()
    expect(detail.errorMessage).toMatch(/^加载失败: .*assets\/t\/a\.md/)
    bundle.files.set(t.assetPath, '# 煎蛋')
    // Not awaited on purpose: the next check needs the state right after the call, when loading is
    // already true and the old error already cleared, before the text arrives.
    const again = detail.load()
    expect([detail.loading, detail.errorMessage]).toEqual([true, null])
    await again
    expect([detail.content, detail.errorMessage, detail.loading]).toEqual(['# 煎蛋', null, false])
  })

  it('drops an answer that arrives after the page closed', async () => {
    const t = CookingTipModel.fromJson(tip('a', '煎蛋', '食材处理'))
    const detail = new CookingTipContentController(t, () => new FakeAssetBundle({ [t.assetPath]: 'late' }))
    const pending = detail.load()
    // Closing comes between starting the load and awaiting it. The text 'late' is available in the
    // bundle, so content stays null only because the closed controller ignores the answer; the
    // pending promise must still resolve.
    detail.close()
    await pending
    expect(detail.content).toBeNull()
  })
})
