/*
 * Drives the cooking note controller against two in-memory stores: a box of notes and a text copy
 * in the preferences. `make` builds a controller over both and starts it, after which the list can
 * be read at once, while the carry-over of copy-only notes into the box finishes later and is
 * awaited through `_ensureReady`. The tests then change, import or export notes and compare the
 * list, the box and the copy. Refused or held-back writes show which store decides an answer and
 * what is taken back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CookingNoteModel, type CookingNoteFields } from '../../models/data/record/CookingNoteModel'
import { MemoryExportFiles } from '../../platform/files/MemoryExportFiles'
import { DataExportService } from '../../services/data/business/dataExport/DataExportService'
import { DataSource } from '../../services/data/business/dataExport/DataSource'
import { FakeTextPrefs } from '../browse/recordFakes'
import { COOKING_NOTES_BACKUP_KEY, COOKING_NOTES_KEY, CookingNoteController, type CookingNoteStore } from './CookingNoteController'
import { cookingNotesOwner } from './dataSourceOwners'

/** An in-memory note box: keys sort as text, writes can be refused, each write yields first. */
class FakeNoteStore implements CookingNoteStore {
  isInitialized = true
  /**
   * Read after the yield in `write`, so switching it also affects a write that was already called
   * but has not yet run.
   */
  failWrites = false
  readonly entries = new Map<string, CookingNoteModel>()
  /**
   * One counter for both key ranges. Its numbers keep four digits here, so sorting the keys as
   * text gives insertion order within a recipe; a box of one note uses 1000, and the next note
   * added gets 2001.
   */
  private seq = 0
  constructor(notes: CookingNoteModel[] = []) {
    for (const n of notes) this.entries.set(`note_${n.recipeId}_${1000 + this.seq++}`, n)
  }
  /**
   * The yield means that no write has landed when the call returns, which leaves room for
   * overlapping changes to interleave. A refused write throws before `fn`, so the entries stay as
   * they were.
   */
  private async write(fn: () => void): Promise<void> {
    await Promise.resolve()
    if (this.failWrites) throw new Error('disk full')
    fn()
  }
  /**
   * The key is taken before the write waits, so keys follow the order of the calls; a refused add
   * uses up its number.
   */
  addCookingNote(note: CookingNoteModel): Promise<string> {
    const key = `note_${note.recipeId}_${2000 + this.seq++}`
    return this.write(() => this.entries.set(key, note)).then(() => key)
  }
  /**
   * Replaces the note under all keys that hold this id, because a box may contain the same id
   * twice. An unknown id resolves without changing anything.
   */
  updateCookingNote(note: CookingNoteModel): Promise<void> {
    return this.write(() => {
      for (const [k, n] of this.entries) if (n.id === note.id) this.entries.set(k, note)
    })
  }
  deleteCookingNote(id: string): Promise<void> {
    return this.write(() => {
      for (const [k, n] of [...this.entries]) if (n.id === id) this.entries.delete(k)
    })
  }
  /**
   * Keys sort by recipe first: recipe `42` comes before `7` as text, whatever the order of
   * insertion.
   */
  getCookingNotes(): CookingNoteModel[] {
    return [...this.entries.keys()].sort().map((k) => this.entries.get(k)!)
  }
  /**
   * A fresh array on each read, so tests may sort it in place without touching the box.
   */
  get ids(): string[] {
    return this.getCookingNotes().map((n) => n.id)
  }
}

/**
 * The content contains the id, so an unchanged note can be recognised by its text; `extra` comes
 * last and overrides any default, the content included.
 */
const note = (id: string, extra: Partial<CookingNoteFields> = {}) =>
  new CookingNoteModel({ id, recipeId: '42', title: '番茄炒蛋', content: `内容${id}`, createdAt: '2025-01-05T18:30:00.000', tags: ['家常'], ...extra })

/**
 * Passing null for `prefs` stands for preferences that are unavailable. The defaults are evaluated
 * on each call, so tests do not share a store by accident.
 */
function make({ box = [] as CookingNoteModel[], copy = undefined as string | undefined, prefs = new FakeTextPrefs() as FakeTextPrefs | null } = {}) {
  const store = new FakeNoteStore(box)
  if (copy !== undefined) prefs?.values.set(COOKING_NOTES_KEY, copy)
  const c = new CookingNoteController({ store, prefs: () => prefs })
  // Fills the list synchronously, but writes to the box may still be pending when `make` returns.
  // A test that swaps store methods or makes writes fail awaits `_ensureReady` first, so that the
  // start-up writes are not caught by it.
  c.onInit()
  return { c, store, prefs }
}

/**
 * A copy that was never written reads as an empty list.
 */
const copyIds = (prefs: FakeTextPrefs | null) => (JSON.parse(prefs?.values.get(COOKING_NOTES_KEY) ?? '[]') as { id: string }[]).map((e) => e.id)
const copyOf = (...notes: CookingNoteModel[]) => JSON.stringify(notes.map((n) => n.toJson()))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('CookingNoteModel', () => {
  // The date is taken from the text as written. The row ending in `Z` stays on 1 March in whatever
  // zone the tests run, since no conversion takes place.
  it.each([
    { createdAt: '2025-01-05T18:30:00.000', text: '1月5日', why: 'month and day without leading zeros' },
    { createdAt: '2025-12-31T23:59:59.999123', text: '12月31日', why: 'microseconds are allowed' },
    { createdAt: '2025-03-01T00:30:00.000Z', text: '3月1日', why: 'a zone is not converted' },
    { createdAt: '', text: '', why: 'empty time' },
    { createdAt: '昨天晚上', text: '昨天晚上', why: 'not a date: the text itself' },
  ])('displayDate of "$createdAt" is "$text" ($why)', ({ createdAt, text }) => {
    expect(note('1', { createdAt }).displayDate).toBe(text)
  })

  it('writes JSON in key order with nulls and reads it back', () => {
    const n = note('7', { title: null, tags: [] })
    // Compares the text and not the object, because `toEqual` ignores key order, and the order is
    // part of the stored form.
    expect(JSON.stringify(n.toJson())).toBe('{"id":"7","recipeId":"42","title":null,"content":"内容7","photoPath":null,"createdAt":"2025-01-05T18:30:00.000","tags":[]}')
    expect(CookingNoteModel.fromJson(n.toJson())).toEqual(n)
    // Absent fields get defaults, and tag elements are turned into text, so 3 becomes `3`.
    expect(CookingNoteModel.fromJson({ id: '1', tags: [3, 'a'] }).toJson()).toEqual({ id: '1', recipeId: '', title: null, content: '', photoPath: null, createdAt: '', tags: ['3', 'a'] })
  })

  // The counterpart to those defaults: a field that is present with the wrong type is refused, not
  // converted. The loading and import tests rely on this to get an unreadable entry.
  it.each([
    { json: { id: 5, recipeId: '1', content: 'x' }, why: 'a numeric id' },
    { json: { id: '5', recipeId: '1', content: 'x', tags: '咸' }, why: 'tags that are no list' },
    { json: { id: '5', recipeId: '1', content: 'x', title: 3 }, why: 'a numeric title' },
  ])('fromJson refuses $why', ({ json }) => {
    expect(() => CookingNoteModel.fromJson(json)).toThrow(TypeError)
  })

  it('copyWith keeps id, recipe, title, photo and time', () => {
    const n = note('1', { photoPath: 'p.jpg' }).copyWith('新内容', ['a', 'b'])
    expect(n.toJson()).toEqual({ ...note('1', { photoPath: 'p.jpg' }).toJson(), content: '新内容', tags: ['a', 'b'] })
    expect([n.hasTags, n.hasPhoto, note('2', { tags: [], photoPath: '' }).hasPhoto]).toEqual([true, true, false])
  })
})

describe('CookingNoteController: loading', () => {
  // In the first row `b1` exists in both stores with different content. The box version is shown
  // in the box's place, and the copy adds `c2` and `c1` in its own order, which gives `b1`, `c2`,
  // `c1`.
  it.each([
    { why: 'the box wins for an id in both, copy-only notes follow in copy order', box: [note('b1', { content: '盒子' })], copy: copyOf(note('c2'), note('b1', { content: '副本' }), note('c1')), ids: ['b1', 'c2', 'c1'], first: '盒子' },
    { why: 'an empty box loads the copy in its order', box: [], copy: copyOf(note('c2'), note('c1')), ids: ['c2', 'c1'], first: '内容c2' },
    { why: 'a copy that is no JSON leaves the box notes', box: [note('b1')], copy: '{oops', ids: ['b1'], first: '内容b1' },
    { why: 'an unreadable element is skipped, the rest kept', box: [], copy: JSON.stringify([{ id: 9, recipeId: '1', content: 'x' }, note('c1').toJson()]), ids: ['c1'], first: '内容c1' },
  ])('fills the list at once: $why', ({ box, copy, ids, first }) => {
    const { c } = make({ box, copy })
    // Synchronously after creation: an export right after the first lookup is complete.
    expect(c.notes.map((n) => n.id)).toEqual(ids)
    // The ids alone could not tell which version of `b1` won; the content does.
    expect(c.notes[0].content).toBe(first)
    expect(JSON.parse(c.exportToJson())).toHaveLength(ids.length)
  })

  it('carries notes found only in the copy into the box, once', async () => {
    const { c, store } = make({ box: [note('b1')], copy: copyOf(note('c1'), note('b1')) })
    await c._ensureReady()
    expect(store.ids.sort()).toEqual(['b1', 'c1'])
    // The second start has no preferences, so both notes must come from the box, and the unchanged
    // count shows that none was stored twice.
    const again = new CookingNoteController({ store, prefs: () => null })
    again.onInit()
    await again._ensureReady()
    expect(store.ids.sort()).toEqual(['b1', 'c1'])
  })

  it('reads the box when the preferences are unavailable, and keeps the copy in the box store unavailable', async () => {
    expect(make({ box: [note('b1')], prefs: null }).c.notes.map((n) => n.id)).toEqual(['b1'])
    const { c, store } = make({ box: [note('b1')], copy: copyOf(note('c1')) })
    // Starting the same controller again with the box switched off rebuilds the list from the
    // copy: `b1`, known from the first start, is gone.
    store.isInitialized = false
    c.onInit()
    await c._ensureReady()
    expect(c.notes.map((n) => n.id)).toEqual(['c1'])
  })

  it('keeps an unreadable copy aside before the first rewrite', async () => {
    // Valid JSON whose single element is refused for its numeric id. The first add rewrites the
    // copy, which would lose this text if it were not put under the backup key beforehand.
    const { c, prefs } = make({ copy: '[{"id":1}]' })
    expect(await c.addNote(note('n1'))).toBe(true)
    expect(prefs?.values.get(COOKING_NOTES_BACKUP_KEY)).toBe('[{"id":1}]')
    expect(copyIds(prefs)).toEqual(['n1'])
  })
})

describe('CookingNoteController: changes', () => {
  it('adds to both stores, updates and deletes every entry with the id', async () => {
    // Two entries share the id `d` under different keys. An update has to reach both and a
    // deletion has to remove both, or the list, the box and the copy would drift apart.
    const { c, store, prefs } = make({ box: [note('d'), note('x'), note('d', { content: '重复' })] })
    expect(await c.addNote(note('n1'))).toBe(true)
    expect([store.ids.includes('n1'), copyIds(prefs)]).toEqual([true, ['d', 'x', 'd', 'n1']])
    expect(await c.updateNote(note('d', { content: '改过' }))).toBe(true)
    expect(store.getCookingNotes().filter((n) => n.id === 'd').map((n) => n.content)).toEqual(['改过', '改过'])
    expect(c.notes.filter((n) => n.id === 'd').map((n) => n.content)).toEqual(['改过', '改过'])
    expect(await c.deleteNote('d')).toBe(true)
    expect([store.ids, c.notes.map((n) => n.id), copyIds(prefs)]).toEqual([['x', 'n1'], ['x', 'n1'], ['x', 'n1']])
  })

  // A start from the box alone does not write the copy, so the absent key shows that the refused
  // update wrote nothing either.
  it('answers false for an update of an unknown id and leaves the copy untouched', async () => {
    const { c, prefs } = make({ box: [note('a')] })
    await c._ensureReady()
    expect(await c.updateNote(note('zz'))).toBe(false)
    expect(prefs?.values.has(COOKING_NOTES_KEY)).toBe(false)
  })

  it('sends a note the box refused to the copy, and the next start carries it into the box', async () => {
    const { c, store, prefs } = make({ box: [note('a')] })
    await c._ensureReady()
    // Set after the start has finished, so it is the add that meets the refusal. One store is
    // enough for an add to succeed: the answer is true although only the copy holds `n1`.
    store.failWrites = true
    expect(await c.addNote(note('n1'))).toBe(true)
    expect([store.ids, copyIds(prefs)]).toEqual([['a'], ['a', 'n1']])
    store.failWrites = false
    const next = new CookingNoteController({ store, prefs: () => prefs })
    next.onInit()
    await next._ensureReady()
    expect(store.ids.sort()).toEqual(['a', 'n1'])
  })

  // The answer hangs on different stores. An add fails when both refuse, while an update or a
  // deletion fails as soon as the box does, even though the copy could still be written.
  it.each([
    { op: 'add', run: (c: CookingNoteController) => c.addNote(note('n1')), why: 'neither store took it' },
    { op: 'update', run: (c: CookingNoteController) => c.updateNote(note('a', { content: '改过' })), why: 'the box refused it' },
    { op: 'delete', run: (c: CookingNoteController) => c.deleteNote('a'), why: 'the box refused it' },
  ])('a refused $op answers false and the list shows the stored notes ($why)', async ({ run, op }) => {
    const prefs = new FakeTextPrefs()
    const { c, store } = make({ box: [note('a')], prefs })
    await c._ensureReady()
    store.failWrites = true
    // Without this the copy would take the new note and the add would answer true.
    if (op === 'add') prefs.failKeys.add(COOKING_NOTES_KEY)
    expect(await run(c)).toBe(false)
    expect(c.notes.map((n) => [n.id, n.content])).toEqual([['a', '内容a']])
  })

  it.each([
    { op: 'update', run: (c: CookingNoteController) => c.updateNote(note('a', { content: '改过' })), write: 'updateCookingNote' },
    { op: 'delete', run: (c: CookingNoteController) => c.deleteNote('a'), write: 'deleteCookingNote' },
  ] as const)('a refused $op takes back only itself: a note added while it was written stays', async ({ run, write }) => {
    const { c, store, prefs } = make({ box: [note('a'), note('b')] })
    await c._ensureReady()
    let refuse: ((e: Error) => void) | null = null
    // Replaces the box write with a promise that the test settles itself, which keeps the change
    // open for as long as needed.
    store[write] = () => new Promise<void>((_, reject) => (refuse = reject))
    const changing = run(c)
    // The controller reaches the box write after some asynchronous steps, so the test waits until
    // `refuse` has been handed out.
    await vi.waitFor(() => expect(refuse).not.toBeNull())
    // An add is not held up by the open change to another note: it completes here, before the
    // refusal is given.
    expect(await c.addNote(note('n1'))).toBe(true)
    refuse!(new Error('disk full'))
    expect(await changing).toBe(false)
    // Only `a` is restored, in its old first place, and `n1` stays. Putting back a snapshot of the
    // whole list from before the change would drop `n1`.
    const shown = [['a', '内容a'], ['b', '内容b'], ['n1', '内容n1']]
    expect(c.notes.map((n) => [n.id, n.content])).toEqual(shown)
    expect(store.getCookingNotes().map((n) => [n.id, n.content])).toEqual(shown)
    expect(copyIds(prefs)).toEqual(['a', 'b', 'n1'])
  })

  it('runs a second change after the first has settled, so a refusal of the first does not undo the second', async () => {
    const { c, store } = make({ box: [note('a')] })
    await c._ensureReady()
    let refuse: ((e: Error) => void) | null = null
    const update = store.updateCookingNote.bind(store)
    // The first call is held open and fills `refuse`; later calls find it set and go to the real
    // write. The original is bound beforehand, since the method is replaced on the same object.
    store.updateCookingNote = (n) => (refuse ? update(n) : new Promise<void>((_, reject) => (refuse = reject)))
    const first = c.updateNote(note('a', { content: '一改' }))
    await vi.waitFor(() => expect(refuse).not.toBeNull())
    // Issued while the first update is still open. Were it written straight away, the take-back of
    // the first would put `内容a` over `二改`.
    const second = c.updateNote(note('a', { content: '二改' }))
    refuse!(new Error('disk full'))
    expect([await first, await second]).toEqual([false, true])
    expect([c.notes.map((n) => n.content), store.getCookingNotes().map((n) => n.content)]).toEqual([['二改'], ['二改']])
  })

  it('waits for the start-up carry-over before a change', async () => {
    const { c, store } = make({ copy: copyOf(note('c1')) })
    // Deliberately not awaited, so that `_isReady` can be seen false while the add is waiting for
    // the start-up.
    const adding = c.addNote(note('n1'))
    expect(c._isReady).toBe(false)
    await adding
    // Keys are given in the order of the calls, so `c1` ahead of `n1` proves that the carry-over
    // reached the box first.
    expect(store.getCookingNotes().map((n) => n.id)).toEqual(['c1', 'n1'])
  })

  it('lists one recipe in list order', () => {
    // The box sorts recipe `42` before `7`, so the full list is `2`, `1`, `3`; the filter keeps
    // the relative order of what is left.
    const { c } = make({ box: [note('1', { recipeId: '7' }), note('2'), note('3', { recipeId: '7' })] })
    expect(c.getNotesByRecipeId('7').map((n) => n.id)).toEqual(['1', '3'])
  })
})

describe('CookingNoteController: imports', () => {
  // An entry that cannot be read answers false like a duplicate does, and does not throw, so one
  // bad entry cannot stop an import.
  it.each([
    { entry: note('a').toJson(), stored: false, why: 'an id already present, even with other content' },
    { entry: { ...note('a').toJson(), content: '别的' }, stored: false, why: 'the id alone decides' },
    { entry: { ...note('b').toJson(), id: 5 }, stored: false, why: 'a numeric id' },
    { entry: note('b').toJson(), stored: true, why: 'a new id' },
  ])('an entry with $why: stored $stored', async ({ entry, stored }) => {
    const { c, store } = make({ box: [note('a')] })
    expect(await c.importFromJson(entry)).toBe(stored)
    expect(store.ids).toEqual(stored ? ['a', 'b'] : ['a'])
  })

  it('adds each id once when imports run side by side, through the data export', async () => {
    const { c, store, prefs } = make({ box: [note('a')] })
    const service = new DataExportService({ owners: (s) => (s === DataSource.cookingNotes ? cookingNotesOwner(c) : null), files: new MemoryExportFiles() })
    const entries = [note('b'), note('a'), note('c'), note('b'), note('c')].map((n) => n.toJson())
    // All five imports start before the first has been written, so a check against the stored
    // notes alone would let the second `b` and the second `c` through. The earliest call for an id
    // wins.
    const direct = await Promise.all(entries.map((e) => c.importFromJson(e)))
    expect(direct).toEqual([true, false, true, false, false])
    // The count covers the notes really added: `d` once, its repeat and the known `a` not at all.
    expect(await service.importFromJson(JSON.stringify({ cooking_notes: [note('d').toJson(), note('d').toJson(), note('a').toJson()] }), [DataSource.cookingNotes])).toBe(1)
    expect(store.ids.sort()).toEqual(['a', 'b', 'c', 'd'])
    expect(copyIds(prefs).sort()).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('CookingNoteController: exports', () => {
  const plain = note('1700000000000', { recipeId: '42', title: '番茄炒蛋', content: '少放盐', tags: ['咸', '快手'], createdAt: '2025-01-05T18:30:00.000' })
  // Line breaks are treated differently by field: in the CSV the one in the title stays inside the
  // quotes, while the one in the content becomes a blank. That also moves `=SUM(A1)` away from the
  // start of the cell, so it gets no apostrophe.
  const tricky = note('2', { recipeId: '7', title: '说 "好"\n第二行', content: '第一行\n=SUM(A1)', tags: ['a"b'], createdAt: '' })
  // A null title, no tags and no time, with a content starting in `-`, which the CSV has to prefix
  // with an apostrophe.
  const untitled = note('3', { recipeId: '', title: null, content: '-1 勺', tags: [], createdAt: '' })
  // Puts `=`, `@` and `+` at the start of the id, the title and the tags, where a spreadsheet
  // would take the cell for a formula. The comma in the recipe id needs the quotes but no
  // apostrophe.
  const formula = note('=4', { recipeId: '1,2', title: '@cmd', content: 'x', tags: ['+1'], createdAt: '2025-02-01T08:00:00.000' })

  // Even an empty list gives the header line, which is unquoted, unlike the data cells.
  it.each([
    { notes: [], csv: 'ID,菜谱ID,标题,内容,标签,创建时间\n' },
    { notes: [plain], csv: 'ID,菜谱ID,标题,内容,标签,创建时间\n"1700000000000","42","番茄炒蛋","少放盐","咸; 快手","2025-01-05T18:30:00.000"\n' },
    { notes: [tricky], csv: 'ID,菜谱ID,标题,内容,标签,创建时间\n"2","7","说 ""好""\n第二行","第一行 =SUM(A1)","a""b",""\n' },
    { notes: [untitled], csv: 'ID,菜谱ID,标题,内容,标签,创建时间\n"3","","","\'-1 勺","",""\n' },
    { notes: [formula], csv: 'ID,菜谱ID,标题,内容,标签,创建时间\n"\'=4","1,2","\'@cmd","x","\'+1","2025-02-01T08:00:00.000"\n' },
  ])('CSV of $notes.length note(s) is exact', ({ notes, csv }) => {
    const { c } = make({ box: notes })
    expect(c.exportToCsv()).toBe(csv)
  })

  // A null title falls back to `笔记`, but an empty one is kept and leaves a bare `## `. Without
  // tags the tag line is left out, while an empty time still gives its pair of asterisks.
  it.each([
    { notes: [], md: '# 📝 烹饪笔记\n\n' },
    { notes: [plain], md: '# 📝 烹饪笔记\n\n## 番茄炒蛋\n标签: `咸` `快手`\n\n少放盐\n\n*1月5日*\n---\n\n' },
    { notes: [untitled, note('4', { recipeId: '', title: '', tags: [], content: 'a\nb', createdAt: '' })], md: '# 📝 烹饪笔记\n\n## 笔记\n\n-1 勺\n\n**\n---\n\n## \n\na\nb\n\n**\n---\n\n' },
  ])('Markdown of $notes.length note(s) is exact', ({ notes, md }) => {
    const { c } = make({ box: notes })
    expect(c.exportToMarkdown()).toBe(md)
  })

  // Null fields and empty tags are written out, so an exported note has the same keys whether or
  // not they are filled.
  it('JSON is the list pretty-printed with two blanks', () => {
    expect(make().c.exportToJson()).toBe('[]')
    expect(make({ box: [untitled] }).c.exportToJson()).toBe(
      '[\n  {\n    "id": "3",\n    "recipeId": "",\n    "title": null,\n    "content": "-1 勺",\n    "photoPath": null,\n    "createdAt": "",\n    "tags": []\n  }\n]',
    )
  })
})
