/*
 * Checks the preference controller alone, behind the allergen checker, and as the root binding
 * registers it. The stored text goes through a preferences backend and the repository into the
 * controller, which offers the blocked types once its read has ended. Reading `loaded` starts that
 * read and later reads share the same promise, so the tests look at the state before awaiting it
 * and again after. The last two groups go through a registry, where the source looks up the
 * current controller on each access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import { DependencyRegistry } from '../../services/core/di'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { PreferenceKeys, PreferenceRepository } from '../../repositories/PreferenceRepository'
import { UserPreferenceModel } from '../../models/app/UserPreferenceModel'
import { AllergenChecker, BlockedAllergenSource } from '../../services/system/AllergenChecker'
import { AppBinding } from '../../root/AppBinding'
import { AppService } from '../../services/core/AppService'
import { ApiService } from '../../services/api/ApiService'
import { ThemeService } from '../../services/ui/ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { PreferenceController, RegisteredPreferenceSource } from './PreferenceController'

async function repositoryOver(seed: Partial<Record<string, string>>) {
  // The seed type allows undefined values, and those are dropped so that the backend gets strings
  // only.
  const entries = Object.entries(seed).filter((e): e is [string, string] => e[1] !== undefined)
  const prefs = await TypedPreferences.load(new MemoryPreferencesBackend(Object.fromEntries(entries)))
  return new PreferenceRepository(async () => prefs)
}

/** A repository whose read ends when the test says so. */
function slowRepository() {
  // Both are assigned when getPreference is called, so finish or fail may be used only after a
  // read has started.
  let finish!: (m: UserPreferenceModel) => void
  let fail!: (e: Error) => void
  const reads = { count: 0 }
  const repo = {
    getPreference: () => {
      reads.count++
      return new Promise<UserPreferenceModel>((resolve, reject) => {
        finish = resolve
        fail = reject
      })
    },
  }
  // Wrapped in functions so that the variables are looked up at call time; returning them directly
  // would hand out undefined, as no read has run yet.
  return { repo, reads, finish: (m: UserPreferenceModel) => finish(m), fail: (e: Error) => fail(e) }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('PreferenceController', () => {
  it.each([
    { why: 'nothing stored', seed: {}, blocked: [] },
    { why: 'the stored order is kept', seed: { [PreferenceKeys.blockedAllergens]: '["dairy","nuts"]' }, blocked: ['dairy', 'nuts'] },
    { why: 'keys outside the twelve pass through', seed: { [PreferenceKeys.blockedAllergens]: '["花生"]' }, blocked: ['花生'] },
    { why: 'an unreadable list blocks nothing', seed: { [PreferenceKeys.blockedAllergens]: '{oops' }, blocked: [] },
  ])('loads the blocked types: $why', async ({ seed, blocked }) => {
    const c = new PreferenceController(await repositoryOver(seed))
    // Construction starts no read; the first access to `loaded` below does.
    expect(c.isLoaded).toBe(false)
    expect(c.blockedAllergenTypes).toEqual([])
    await c.loaded
    expect(c.isLoaded).toBe(true)
    expect(c.blockedAllergenTypes).toEqual(blocked)
  })

  it('reads once however often it is awaited, and settles only when the read ends', async () => {
    const slow = slowRepository()
    const c = new PreferenceController(slow.repo)
    // onInit already touches `loaded`, so the two accesses below must join that read rather than
    // start their own.
    c.onInit()
    let settled = false
    void c.loaded.then(() => (settled = true))
    void c.loaded
    // Lets waiting promise callbacks run, so a `loaded` that settled too early would show here.
    await Promise.resolve()
    expect(slow.reads.count).toBe(1)
    expect(settled).toBe(false)
    expect(c.isLoading).toBe(true)
    slow.finish(new UserPreferenceModel([], []))
    await c.loaded
    expect(settled).toBe(true)
    expect(c.isLoading).toBe(false)
  })

  it('settles, blocking nothing, when the read itself fails', async () => {
    const slow = slowRepository()
    const c = new PreferenceController(slow.repo)
    // The getter runs as far as the repository call before it returns, so the reject function is
    // in place for the next line.
    const done = c.loaded
    slow.fail(new Error('disk'))
    await expect(done).resolves.toBeUndefined()
    // A failed first read still counts as loaded: an empty preference is put in, so nobody waits
    // for ever.
    expect(c.isLoaded).toBe(true)
    expect(c.blockedAllergenTypes).toEqual([])
  })

  it('lets observers see the blocked types arrive', async () => {
    const c = new PreferenceController(await repositoryOver({ [PreferenceKeys.blockedAllergens]: '["eggs"]' }))
    const seen: string[][] = []
    // The reaction does not report the starting empty list, only changes after it, hence a single
    // entry in the end.
    const stop = reaction(() => c.blockedAllergenTypes, (v) => seen.push(v))
    await c.loaded
    stop()
    expect(seen).toEqual([['eggs']])
  })
})

describe('the checker over the registered preference controller', () => {
  it('waits for the load, then follows a re-created controller', async () => {
    const registry = new DependencyRegistry()
    const seeds = [{ [PreferenceKeys.blockedAllergens]: '["nuts"]' }, { [PreferenceKeys.blockedAllergens]: '["dairy"]' }]
    const repos = await Promise.all(seeds.map(repositoryOver))
    // Picks the repository for each controller made, so the first blocks nuts and the second
    // dairy; it also counts the creations.
    let made = 0
    registry.lazyPut(PreferenceController, () => new PreferenceController(repos[made++]))
    registry.put(BlockedAllergenSource, new RegisteredPreferenceSource(() => registry.find(PreferenceController)))
    const source = registry.find(BlockedAllergenSource)
    // The checker gets functions, not values, so every question goes through the source to the
    // controller registered at that moment.
    const checker = new AllergenChecker({ blocked: () => source.blockedAllergenTypes, isReady: () => source.isLoaded, whenReady: () => source.loaded })

    expect(checker.isReady).toBe(false)
    // The dish name holds both peanut and milk, so the answer depends only on which type is
    // blocked: nuts now, dairy after the re-creation.
    await expect(checker.checkAllergensWhenReady('花生牛奶')).resolves.toEqual(['nuts'])
    registry.delete(PreferenceController)
    // The lookup makes a second controller that has not read yet. A source holding on to the
    // deleted one would still say ready.
    expect(checker.isReady).toBe(false)
    await expect(checker.checkAllergensWhenReady('花生牛奶')).resolves.toEqual(['dairy'])
    expect(made).toBe(2)
  })
})

describe('the root binding', () => {
  // The binding works with app-wide instances, so all of them are put back for the tests that
  // follow.
  afterEach(() => {
    AppService.resetForTests()
    ApiService.setInstanceForTests(null)
    ThemeService.resetForTests()
    resetPlatformForTests()
  })

  it('answers the blocked types under the checker\'s key from a lazily made preference controller', async () => {
    // The seeded platform has to be in place before the binding's controller makes its first read.
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ [PreferenceKeys.blockedAllergens]: '["seafood"]' }) })
    AppService.resetForTests()
    ApiService.setInstanceForTests(new ApiService({ baseUrl: 'http://127.0.0.1:9' }))
    const registry = new DependencyRegistry()
    new AppBinding().dependencies(registry)
    // Registering must not create the controller; it is made when the source first needs it.
    expect(registry.isPrepared(PreferenceController)).toBe(false)
    const source = registry.find(BlockedAllergenSource)
    await source.loaded
    expect(source.blockedAllergenTypes).toEqual(['seafood'])
    // Source and registry give the same list, as the source asks the registered controller.
    expect(registry.find(PreferenceController).blockedAllergenTypes).toEqual(['seafood'])
  })
})
