/*
 * Drives the remark helpers, the store and `addPreferenceNote` against an in-memory preferences
 * backend and a fake clipboard. A seed of stored texts goes through `TypedPreferences` into the
 * store, an action changes it, and the checks compare what the store shows with what the backend
 * holds. The next opening is imitated by building a new store from a copy of the backend's
 * entries. Category lists are stored as plain JSON arrays, while selection and history are JSON
 * documents inside a text and need a second parse. Keys are made to fail after opening when the
 * opening's own writes must succeed first.
 */
import { describe, expect, it } from 'vitest'
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { TakeoutNoteStore, addPreferenceNote } from './TakeoutNoteStore'
import { TAKEOUT_NOTE_CATEGORY_INFO, composeRemark, decodeTextArray, isDefaultNote, pushHistory } from './takeoutNotes'

/**
 * Taken from the same table the store uses, so comparisons with it follow an edit of the default
 * texts. The counts 14, 11 and 10 are written out in the tests and have to be changed by hand.
 */
const TASTE = TAKEOUT_NOTE_CATEGORY_INFO.taste.defaults
const raw = (v: unknown) => JSON.stringify(v)
/** A stored text (a JSON document inside a preference text). */
const doc = (v: unknown) => raw(JSON.stringify(v))

/**
 * Seed values are stored texts, so they must be encoded with `raw` or `doc` first. The store is
 * returned already loaded, and `toasts` collects its messages in the order they were shown.
 */
async function open(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  const clipboard = new FakeClipboard()
  const toasts: string[] = []
  const store = new TakeoutNoteStore({ prefs: async () => prefs, clipboard, toast: (t) => toasts.push(t) })
  await store.load()
  return { store, backend, prefs, clipboard, toasts }
}
/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives writes
 * that an action did not wait for a chance to reach the in-memory backend.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Undoes one layer of JSON: a category list comes back as an array, but selection and history come
 * back as text that the caller parses again. A key that was not written gives undefined.
 */
const stored = (backend: MemoryPreferencesBackend, key: string) => {
  const v = backend.entries.get(key)
  return v === undefined ? undefined : JSON.parse(v)
}

describe('composing and history', () => {
  it.each([
    { sel: ['少盐', '放门口', '少油'], text: '少盐，放门口，少油' },
    { sel: ['画个笑脸'], text: '画个笑脸' },
    { sel: [], text: '' },
  ])('$sel composes "$text"', ({ sel, text }) => {
    expect(composeRemark(sel)).toBe(text)
  })

  // The limit of five applies after the new remark is put on top. Seven stored entries plus "x"
  // make eight, so "e", "f" and "g" go in one step, not just the oldest one.
  it.each([
    { before: [], add: 'a', after: ['a'] },
    { before: ['b', 'a'], add: 'a', after: ['a', 'b'], why: 'the same remark moves to the top once' },
    { before: ['e', 'd', 'c', 'b', 'a'], add: 'f', after: ['f', 'e', 'd', 'c', 'b'], why: 'the sixth drops the oldest' },
    { before: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], add: 'x', after: ['x', 'a', 'b', 'c', 'd'], why: 'an over-long stored history is cut' },
  ])('history $before + $add → $after', ({ before, add, after }) => {
    expect(pushHistory(before, add)).toEqual(after)
  })

  // Null means the text is no readable array, which differs from an array without usable elements.
  // In the first row four of seven elements survive: the number and the boolean become text; null,
  // the object and the nested array are dropped.
  it.each([
    { text: '["a", 2, true, null, {"x":1}, ["y"], "b"]', out: ['a', '2', 'true', 'b'], why: 'non-texts in text form, the rest skipped' },
    { text: '{"a":1}', out: null, why: 'not an array' },
    { text: '[not json', out: null },
  ])('decodes $text ($why)', ({ text, out }) => {
    expect(decodeTextArray(text)).toEqual(out)
  })

  // The lookup takes no category: the first remark is a taste default, the second a delivery
  // default. The third has the form `addPreferenceNote` writes, and does not count as a default.
  it('knows default remarks in any list', () => {
    expect([isDefaultNote('少盐'), isDefaultNote('放门口'), isDefaultNote('偏好: 辣')]).toEqual([true, true, false])
  })
})

describe('the takeout note store', () => {
  it('writes the defaults on first opening: 14, 11 and 10 remarks, nothing selected, no history', async () => {
    const { store, backend } = await open()
    expect([store.notesOf('taste').length, store.notesOf('delivery').length, store.notesOf('fun').length]).toEqual([14, 11, 10])
    expect(stored(backend, 'takeout_notes_taste')).toEqual(TASTE)
    expect(stored(backend, 'takeout_notes_fun')).toHaveLength(10)
    expect([store.selected, store.history]).toEqual([[], []])
  })

  it('copies a selection across two categories in selection order and keeps it for the next opening', async () => {
    const { store, backend, clipboard, toasts } = await open()
    await store.toggleNote('少盐')
    store.selectCategory('delivery')
    await store.toggleNote('放门口')
    store.selectCategory('taste')
    // Picked last but belonging to the first category: grouping by category would put it second,
    // so the expected text proves that the order of selection decides.
    await store.toggleNote('少油')
    expect([store.selectedCountIn('taste'), store.selectedCountIn('delivery')]).toEqual([2, 1])
    await store.copyComposed()
    expect(clipboard.text).toBe('少盐，放门口，少油')
    expect(toasts.at(-1)).toBe('备注已复制到剪贴板 📋')
    await settle()
    // The entries are copied into a fresh backend, so the second store shares no memory with the
    // first and can only know what was written.
    const again = await open(Object.fromEntries(backend.entries))
    expect(again.store.selected).toEqual(['少盐', '放门口', '少油'])
    expect(again.store.history).toEqual(['少盐，放门口，少油'])
  })

  it('a refused clipboard says so and adds nothing to the history', async () => {
    const { store, clipboard, toasts } = await open()
    await store.toggleNote('少盐')
    // Refused after the selection is made, so the empty history below shows that a remark is
    // recorded only once the clipboard has taken it.
    clipboard.refuse = true
    await store.copyComposed()
    expect(store.history).toEqual([])
    expect(toasts.at(-1)).toBe('复制失败，请重试')
  })

  it('an unreadable stored selection starts empty, and a copy is kept before it is overwritten', async () => {
    // The two seeds fail at different depths: the selection is a text that is not JSON, the
    // history is valid JSON but an object instead of an array. Both open as empty lists.
    const { store, backend } = await open({ takeout_notes_selected: raw('[oops'), takeout_notes_history: doc({ not: 'a list' }) })
    expect([store.selected, store.history]).toEqual([[], []])
    // The copy already exists after loading, before any change, so the later toggle can replace
    // the original without losing it.
    expect(stored(backend, 'takeout_notes_selected_unreadable')).toBe('[oops')
    await store.toggleNote('少盐')
    await settle()
    expect(JSON.parse(stored(backend, 'takeout_notes_selected'))).toEqual(['少盐'])
  })

  it('a selected entry in no list counts and is copied', async () => {
    const { store, clipboard } = await open({ takeout_notes_selected: doc(['旧备注', '少盐']) })
    // The selection holds texts, not references into the lists, so the counts per category can add
    // up to less than the number selected.
    expect([store.selected.length, store.selectedCountIn('taste')]).toEqual([2, 1])
    await store.copyComposed()
    expect(clipboard.text).toBe('旧备注，少盐')
  })

  it('the same text in two lists is selected in both and deleting it in one unselects it in both', async () => {
    const { store } = await open()
    store.selectCategory('delivery')
    // The duplicate check looks only at the current category: this text is already a taste
    // default, yet delivery accepts it.
    await store.addNote('少盐')
    await store.toggleNote('少盐')
    expect([store.selectedCountIn('taste'), store.selectedCountIn('delivery')]).toEqual([1, 1])
    // A new remark is appended, so after 11 defaults it sits at index 11, the last one. Deleting
    // takes the index together with the text.
    await store.deleteNote(store.notesOf('delivery').length - 1, '少盐')
    expect(store.selectedCountIn('taste')).toBe(0)
  })

  it('editing a selected remark moves it to the end of the composition; a duplicate is refused', async () => {
    const { store, toasts } = await open()
    await store.toggleNote('少盐')
    await store.toggleNote('少油')
    // The two orders behave differently: the list keeps the edited remark at index 0, while the
    // selection drops the old text and appends the trimmed new one.
    await store.editNote(0, '少盐', '  盐少放  ')
    expect(store.composed).toBe('少油，盐少放')
    expect(store.notesOf('taste')[0]).toBe('盐少放')
    await store.editNote(0, '盐少放', '少油')
    expect(toasts.at(-1)).toBe('该备注已存在')
  })

  it('a category emptied by the user is refilled with its defaults at the next opening', async () => {
    const { store, backend } = await open()
    store.selectCategory('fun')
    // Runs from the last index down, because deleting from the front would shift the remarks still
    // to be deleted.
    for (let i = store.notesOf('fun').length - 1; i >= 0; i--) await store.deleteNote(i, store.notesOf('fun')[i])
    expect(store.notesOf('fun')).toEqual([])
    await settle()
    const again = await open(Object.fromEntries(backend.entries))
    expect(again.store.notesOf('fun')).toHaveLength(10)
  })

  it('a refused write puts the stored list back and says so', async () => {
    const { store, backend, toasts } = await open()
    // Set only after opening, so the defaults are already stored and are what the refused addition
    // falls back to.
    backend.failingKeys.add('takeout_notes_taste')
    await store.addNote('不要味精')
    await settle()
    await settle()
    expect(store.notesOf('taste')).toEqual(TASTE)
    expect(toasts.at(-1)).toBe('保存失败，请重试')
  })

  it('history entries can be edited in place, deleted and cleared', async () => {
    const { store } = await open({ takeout_notes_history: doc(['a', 'b', 'c']) })
    // A blank edit is refused and leaves the entry alone. A valid one is trimmed and stays at
    // index 1, unlike a newly copied remark, which goes to the top.
    expect(await store.saveHistoryEntry(1, '   ')).toBe(false)
    expect(await store.saveHistoryEntry(1, ' B ')).toBe(true)
    await store.deleteHistoryEntry(0)
    expect(store.history).toEqual(['B', 'c'])
    await store.clearHistory()
    expect(store.history).toEqual([])
  })
})

describe('the takeout note store when the preferences fail', () => {
  /** A store whose preferences cannot be had until `available` is set. */
  async function openUnavailable(seed: Record<string, string> = {}) {
    const backend = new MemoryPreferencesBackend(seed)
    let available = false
    const toasts: string[] = []
    const store = new TakeoutNoteStore({
      // The flag is read on each request, so the same store can succeed later without being
      // rebuilt.
      prefs: async () => {
        if (!available) throw new Error('no preferences')
        return TypedPreferences.load(backend)
      },
      clipboard: new FakeClipboard(),
      toast: (t) => toasts.push(t),
    })
    await store.load()
    return { store, backend, toasts, makeAvailable: () => (available = true) }
  }

  it.each([
    { what: 'add', change: (s: TakeoutNoteStore) => s.addNote('不要味精') },
    { what: 'edit', change: (s: TakeoutNoteStore) => s.editNote(0, '少盐', '盐少放') },
    { what: 'select', change: (s: TakeoutNoteStore) => s.toggleNote('少盐') },
    { what: 'clear the selection', change: (s: TakeoutNoteStore) => s.clearSelection() },
    { what: 'clear the history', change: (s: TakeoutNoteStore) => s.clearHistory() },
  ])('without preferences, $what says it failed and shows nothing new', async ({ change }) => {
    const { store, backend, toasts } = await openUnavailable()
    expect(toasts).toEqual(['读取备注失败'])
    expect(await change(store)).toBe(false)
    expect(toasts).toEqual(['读取备注失败', '保存失败，请重试'])
    // The taste defaults are shown although nothing could be read; the empty write list below
    // confirms they were not stored either.
    expect([store.notesOf('taste'), store.selected, store.history]).toEqual([TASTE, [], []])
    expect(backend.writes).toEqual([])
  })

  it('asks for the preferences again at the next change, reads what they hold, then changes it', async () => {
    const { store, backend, toasts, makeAvailable } = await openUnavailable({ takeout_notes_taste: raw(['自己的']) })
    makeAvailable()
    // The stored list has to be read before the addition. Working from the defaults shown in
    // memory would replace the user's own remark with them.
    expect(await store.addNote('不要味精')).toBe(true)
    expect(store.notesOf('taste')).toEqual(['自己的', '不要味精'])
    expect(stored(backend, 'takeout_notes_taste')).toEqual(['自己的', '不要味精'])
    expect(toasts.at(-1)).toBe('备注已添加 ✅')
  })

  it.each([
    { what: 'add', key: 'takeout_notes_taste', change: (s: TakeoutNoteStore) => s.addNote('不要味精') },
    { what: 'edit of a selected remark, its selection refused', key: 'takeout_notes_selected', change: (s: TakeoutNoteStore) => s.editNote(0, '少盐', '盐少放') },
    { what: 'delete of a selected remark, its list refused', key: 'takeout_notes_fun', change: (s: TakeoutNoteStore) => s.deleteNote(0, '自己的') },
    { what: 'history clear', key: 'takeout_notes_history', change: (s: TakeoutNoteStore) => s.clearHistory() },
  ])('a refused $what confirms nothing and memory stays as stored', async ({ key, change }) => {
    // The selected remarks lie in different lists, so the edit and the delete each touch a list
    // and the selection. Refusing just one of the two keys must leave both as they were.
    const { store, backend, toasts } = await open({ takeout_notes_selected: doc(['少盐', '自己的']), takeout_notes_history: doc(['a']), takeout_notes_fun: raw(['自己的']) })
    store.selectCategory(key === 'takeout_notes_fun' ? 'fun' : 'taste')
    backend.failingKeys.add(key)
    // Emptied in place because the store's callback pushes into this same array.
    toasts.length = 0
    expect(await change(store)).toBe(false)
    expect(toasts).toEqual(['保存失败，请重试'])
    const again = await open(Object.fromEntries(backend.entries))
    expect([store.notesOf('taste'), store.notesOf('fun'), store.selected, store.history]).toEqual([
      again.store.notesOf('taste'), again.store.notesOf('fun'), again.store.selected, again.store.history,
    ])
    // Comparing memory with a reopened store would also pass if both had changed alike, so the
    // original values are checked as well.
    expect([store.notesOf('taste'), store.notesOf('fun'), store.selected, store.history]).toEqual([TASTE, ['自己的'], ['少盐', '自己的'], ['a']])
  })

  it('taps made while a write is on its way each count once, in order', async () => {
    const { store, backend } = await open()
    // Started without waiting for one another: on, on, then off for the first remark leaves only
    // the second. Toggles computed from the same starting state would lose one of the taps.
    await Promise.all([store.toggleNote('少盐'), store.toggleNote('少油'), store.toggleNote('少盐')])
    expect(store.selected).toEqual(['少油'])
    expect(JSON.parse(stored(backend, 'takeout_notes_selected'))).toEqual(['少油'])
  })

  it('an unreadable selection that cannot be copied aside is never written over', async () => {
    const backend = new MemoryPreferencesBackend({ takeout_notes_selected: raw('[oops') })
    // Must fail before loading, since that is when the copy is first attempted.
    backend.failingKeys.add('takeout_notes_selected_unreadable')
    const prefs = await TypedPreferences.load(backend)
    const toasts: string[] = []
    const store = new TakeoutNoteStore({ prefs: async () => prefs, clipboard: new FakeClipboard(), toast: (t) => toasts.push(t) })
    await store.load()
    expect(await store.toggleNote('少盐')).toBe(false)
    expect([stored(backend, 'takeout_notes_selected'), store.selected, toasts.at(-1)]).toEqual(['[oops', [], '保存失败，请重试'])
    backend.failingKeys.clear()
    // The copy is tried again as part of the next change, and only then is the selection
    // overwritten.
    expect(await store.toggleNote('少盐')).toBe(true)
    expect([stored(backend, 'takeout_notes_selected_unreadable'), JSON.parse(stored(backend, 'takeout_notes_selected'))]).toEqual(['[oops', ['少盐']])
  })

  it('a copy whose history write is refused still reaches the clipboard, and says the history did not keep it', async () => {
    const { store, backend, clipboard, toasts } = await open()
    await store.toggleNote('少盐')
    backend.failingKeys.add('takeout_notes_history')
    await store.copyComposed()
    // The clipboard comes first and is not undone when the history write fails, so the message
    // reports both outcomes.
    expect([clipboard.text, store.history, toasts.at(-1)]).toEqual(['少盐', [], '备注已复制到剪贴板，但未能保存到历史记录'])
  })
})

describe('addPreferenceNote', () => {
  const prefsOf = async (seed: Record<string, string> = {}) => {
    const backend = new MemoryPreferencesBackend(seed)
    const prefs = await TypedPreferences.load(backend)
    return { backend, source: async () => prefs }
  }

  it.each([{ text: '' }, { text: '   ' }])('writes nothing for "$text"', async ({ text }) => {
    const { backend, source } = await prefsOf()
    await addPreferenceNote(text, source)
    expect(backend.writes).toEqual([])
  })

  it('puts the remark above the 14 defaults when no list is stored, and adds it only once', async () => {
    const { backend, source } = await prefsOf()
    await addPreferenceNote('微辣 少油', source)
    await addPreferenceNote('微辣 少油', source)
    expect(stored(backend, 'takeout_notes_taste')).toEqual(['偏好: 微辣 少油', ...TASTE])
    // The defaults and the new remark go out together in one write of 15 entries, and the repeated
    // call adds none.
    expect(backend.writes).toHaveLength(1)
  })

  it('keeps the text untrimmed and puts it first in a stored list; the page shows it first with a delete mark', async () => {
    const { backend, source } = await prefsOf({ takeout_notes_taste: raw(['少盐']) })
    await addPreferenceNote(' 清淡 ', source)
    // Two spaces follow the colon: one from the prefix, one from the untrimmed text.
    expect(stored(backend, 'takeout_notes_taste')).toEqual(['偏好:  清淡 ', '少盐'])
    const { store } = await open(Object.fromEntries(backend.entries))
    expect([store.notesOf('taste')[0], isDefaultNote(store.notesOf('taste')[0])]).toEqual(['偏好:  清淡 ', false])
  })

  it('passes a refused write on to its caller', async () => {
    const { backend, source } = await prefsOf()
    backend.failingKeys.add('takeout_notes_taste')
    // Unlike the store's actions, which return false and show a message, this function rejects, so
    // the caller has to handle the failure.
    await expect(addPreferenceNote('辣', source)).rejects.toThrow()
  })
})
