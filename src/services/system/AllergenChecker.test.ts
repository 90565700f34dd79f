/*
 * Exercises the allergen check from keyword matching to display names, substitutes and the warning
 * text, and holds the tables to the list of blockable types. Blocked types reach a checker as a
 * bare list function, through a source in the shared registry, or as a whole reader. Registered
 * sources are looked up on each check, so the registry is cleared after every case. The
 * asynchronous cases keep "not read yet" apart from "nothing found".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '../core/di'
import { BLOCKABLE_ALLERGENS } from '../../repositories/PreferenceRepository'
import { AllergenChecker, BlockedAllergenSource } from './AllergenChecker'
import { ALLERGEN_DISPLAY_NAMES, ALLERGEN_KEYWORDS, ALLERGEN_SUBSTITUTES } from './allergenTables'

/**
 * A source that is loaded from the start. It extends the abstract class because that class is the
 * key under which the registry finds it.
 */
class FakePreferences extends BlockedAllergenSource {
  isLoaded = true
  loaded = Promise.resolve()
  constructor(readonly blockedAllergenTypes: readonly string[]) {
    super()
  }
}

/** Preferences whose read ends when the test says so; nothing is blocked until then. */
class SlowPreferences extends BlockedAllergenSource {
  isLoaded = false
  private types: readonly string[] = []
  /**
   * Filled in by the promise executor, which runs synchronously while loaded is initialised; the
   * compiler cannot see that, hence the assertion. Keep it declared above loaded: with standard
   * class fields, a later declaration would reset it to undefined.
   */
  private finish!: () => void
  readonly loaded = new Promise<void>((resolve) => {
    this.finish = resolve
  })
  get blockedAllergenTypes(): readonly string[] {
    return this.types
  }
  /**
   * Code waiting on loaded resumes only after this method has returned, so it sees the new types
   * and the flag together.
   */
  end(types: readonly string[]): void {
    this.types = types
    this.isLoaded = true
    this.finish()
  }
}

/**
 * Bypasses the registry; a bare function also counts as read at once, so these checkers are ready
 * immediately.
 */
const checker = (...blocked: string[]) => new AllergenChecker(() => blocked)

afterEach(() => {
  registry.delete(BlockedAllergenSource, { force: true })
})

describe('AllergenChecker.checkAllergens', () => {
  // Matching is a plain substring search without word boundaries, which is why 富含蛋白质 counts as
  // eggs. A type without a keyword list is searched for by its own key, with both sides
  // lower-cased: "Some OTHER things" contains "other", while 其他 does not.
  it.each([
    { why: 'nothing blocked finds nothing', blocked: [], text: '花生牛奶', found: [] },
    { why: 'the result follows the blocked order, not the text', blocked: ['nuts', 'dairy'], text: '先放花生再倒牛奶', found: ['nuts', 'dairy'] },
    { why: 'the other blocked order', blocked: ['dairy', 'nuts'], text: '先放花生再倒牛奶', found: ['dairy', 'nuts'] },
    { why: 'a keyword inside a longer word matches', blocked: ['eggs'], text: '富含蛋白质', found: ['eggs'] },
    { why: 'any word with 鱼 is seafood', blocked: ['seafood'], text: '鱼香肉丝', found: ['seafood'] },
    { why: 'a type blocked twice is listed once', blocked: ['nuts', 'nuts'], text: '花生', found: ['nuts'] },
    { why: '"other" matches its own key in any case', blocked: ['other'], text: 'Some OTHER things', found: ['other'] },
    { why: '"other" does not match a Chinese text', blocked: ['other'], text: '其他', found: [] },
    { why: 'a key outside the tables matches itself', blocked: ['花生'], text: '花生酱', found: ['花生'] },
    { why: 'a type that does not occur', blocked: ['meat'], text: '清炒时蔬', found: [] },
  ])('$why', ({ blocked, text, found }) => {
    expect(checker(...blocked).checkAllergens(text)).toEqual(found)
  })

  it('reads the registered preferences afresh, and counts none while none are registered or reading fails', () => {
    const shared = new AllergenChecker()
    expect(shared.checkAllergens('花生')).toEqual([])
    const prefs = new FakePreferences(['nuts'])
    registry.put(BlockedAllergenSource, prefs)
    expect(shared.checkAllergens('花生')).toEqual(['nuts'])
    // Replaces the source under the same key. The same checker must follow it, which proves that
    // no list is cached between checks.
    registry.put(BlockedAllergenSource, new FakePreferences([]))
    expect(shared.checkAllergens('花生')).toEqual([])
    const failing = new AllergenChecker(() => {
      throw new Error('not loaded')
    })
    expect(failing.checkAllergens('花生')).toEqual([])
  })

  it('tells "not checked yet" from "nothing found" until the preferences have loaded', async () => {
    const prefs = new SlowPreferences()
    registry.put(BlockedAllergenSource, prefs)
    const shared = new AllergenChecker()
    expect(shared.isReady).toBe(false)
    // Empty only because nothing has been read; the same text yields nuts once the source has
    // loaded.
    expect(shared.checkAllergens('花生')).toEqual([])
    // Started before the read ends and deliberately not awaited yet, so the check has to wait and
    // then read the list that arrives later.
    const verdict = shared.checkAllergensWhenReady('花生')
    prefs.end(['nuts'])
    await expect(verdict).resolves.toEqual(['nuts'])
    expect(shared.isReady).toBe(true)
  })

  it('is ready at once without registered preferences, and a failing wait still settles', async () => {
    expect(new AllergenChecker().isReady).toBe(true)
    await expect(new AllergenChecker().checkAllergensWhenReady('花生')).resolves.toEqual([])
    // The rejected wait is swallowed and the check still runs with whatever blocked returns, here
    // nuts.
    const broken = new AllergenChecker({ blocked: () => ['nuts'], isReady: () => false, whenReady: () => Promise.reject(new Error('disk')) })
    await expect(broken.checkAllergensWhenReady('花生')).resolves.toEqual(['nuts'])
  })

  it('finds all twelve types, each through the first keyword of its own list', () => {
    const all = BLOCKABLE_ALLERGENS.map((a) => a.type)
    // "other" has no keyword list, so its key stands in for a first keyword.
    const text = all.map((t) => ALLERGEN_KEYWORDS[t]?.[0] ?? t).join('，')
    // The text follows table order while the blocked list is reversed, so only a result in blocked
    // order passes. Reverse works in place, hence the copies.
    expect(checker(...[...all].reverse()).checkAllergens(text)).toEqual([...all].reverse())
  })
})

describe('the allergen tables', () => {
  const blockable = BLOCKABLE_ALLERGENS.map((a) => a.type)
  it('name exactly the types the preferences can block, in the same order', () => {
    // Comparing arrays makes the order count as well as the names.
    expect(Object.keys(ALLERGEN_DISPLAY_NAMES)).toEqual(blockable)
  })

  it('give keywords and substitutes to every blockable type but "other"', () => {
    // "other" is left out because it relies on the fallbacks: its own key for matching and the
    // dietitian advice for substitutes.
    const withLists = blockable.filter((t) => t !== 'other')
    expect(Object.keys(ALLERGEN_KEYWORDS)).toEqual(withLists)
    expect(Object.keys(ALLERGEN_SUBSTITUTES)).toEqual(withLists)
  })

  it.each(BLOCKABLE_ALLERGENS.map((a) => ({ type: a.type, name: a.name, emoji: a.emoji })))('shows $type as the preference page names it', ({ type, name, emoji }) => {
    expect(ALLERGEN_DISPLAY_NAMES[type]).toBe(`${name} ${emoji}`)
  })
})

describe('AllergenChecker names and substitutes', () => {
  const c = checker()
  // Unknown keys are shown as they are. "toString" guards the own-property lookup: plain indexing
  // would find the method inherited from Object.prototype.
  it.each([
    { key: 'nuts', name: '坚果 🥜' },
    { key: 'other', name: '其他 ⚠️' },
    { key: 'gluten', name: 'gluten' },
    { key: 'toString', name: 'toString' },
  ])('names $key as $name', ({ key, name }) => {
    expect(c.getAllergenDisplayName(key)).toBe(name)
  })

  // Spreading the map gives name and list pairs in insertion order. A repeated key sets the same
  // entry again, so nuts twice gives one pair, and types without a list get the dietitian advice.
  it.each([
    { keys: ['seafood'], map: [['海鲜 🦐', ['鸡肉', '豆腐', '蘑菇', '鸡蛋']]] },
    { keys: ['other'], map: [['其他 ⚠️', ['咨询营养师获取替代方案']]] },
    { keys: ['gluten', 'nuts'], map: [['gluten', ['咨询营养师获取替代方案']], ['坚果 🥜', ['葵花籽', '南瓜籽', '芝麻', '燕麦片']]] },
    { keys: ['nuts', 'nuts'], map: [['坚果 🥜', ['葵花籽', '南瓜籽', '芝麻', '燕麦片']]] },
  ])('gives the substitutes of $keys', ({ keys, map }) => {
    expect([...c.getAllergenSubstitutions(keys)]).toEqual(map)
  })

  // An empty list gives the all-clear sentence instead of a warning with no names; several names
  // are joined with 、.
  it.each([
    { keys: [], text: '该菜谱未检测到过敏原' },
    { keys: ['nuts', 'dairy'], text: '⚠️ 警告：该菜谱包含以下过敏原：坚果 🥜、乳制品 🥛' },
    { keys: ['花生'], text: '⚠️ 警告：该菜谱包含以下过敏原：花生' },
  ])('warns about $keys', ({ keys, text }) => {
    expect(c.generateWarningMessage(keys)).toBe(text)
  })

  it('hands out one checker for the app', () => {
    expect(AllergenChecker._instance).toBe(AllergenChecker._instance)
  })
})
