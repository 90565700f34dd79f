/*
 * Drives the data export service through full and single exports, counts, hand-over, preview,
 * import and file picking, with in-memory fakes in place of the data owners, files, share sheet,
 * save dialog and file picker. A test calls `setup` with the owners it needs, runs the service and
 * then looks at the written file, the entries the owner kept or the requests a fake recorded. The
 * clock is fixed before each test, so file names and export times can be compared literally, and
 * console output is gathered in `logs`, because many failures are only printed while the operation
 * carries on.
 */
import { reaction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryExportFiles } from '../../../../platform/files/MemoryExportFiles'
import { FakeShareSheet } from '../../../../platform/share/FakeShareSheet'
import { FakeSaveDialog } from '../../../../platform/saveDialog/FakeSaveDialog'
import { FakeFilePicker } from '../../../../platform/filePicker/FakeFilePicker'
import { setClock } from '../../../../utils/clock'
import { DataExportService, handOverOutcomeText, importOutcomeText } from './DataExportService'
import { DataSource, ExportFormat, type DataSourceOwner, type HistoryMarkdownRow } from './DataSource'

/** An owner that keeps entries in memory and stores each new id once. */
class FakeOwner implements DataSourceOwner {
  readonly stored: Record<string, unknown>[] = []
  /**
   * When set, the JSON export throws this error; the CSV and Markdown texts are unaffected.
   */
  failWith: Error | null = null
  /**
   * Entries with these ids fail with an ordinary error, which costs only that entry, unlike a
   * quota error, which ends the import.
   */
  rejectIds = new Set<unknown>()
  /** After this many stored entries every further one is refused for lack of space. */
  room = Infinity
  constructor(
    public json = '[]',
    public csv = 'h\n',
    /** null: the owner has no Markdown export. */
    public markdown: string | null = '# md\n',
    public rows: HistoryMarkdownRow[] = [],
  ) {}
  exportToJson = () => {
    if (this.failWith) throw this.failWith
    return this.json
  }
  exportToCsv = () => this.csv
  /**
   * A getter, so that a null text makes the member read as undefined, just as if the owner had no
   * such method; a plain method could not be absent for one instance only.
   */
  get exportToMarkdown() {
    const md = this.markdown
    return md === null ? undefined : () => md
  }
  historyRows = () => this.rows
  count = () => this.stored.length
  /**
   * Resolves to true for a newly stored entry and false for a duplicate. Space is checked before
   * duplicates, so once `room` is reached even an entry already stored is refused with the quota
   * error.
   */
  importEntry = async (entry: Record<string, unknown>) => {
    if (this.rejectIds.has(entry.id)) throw new Error('bad entry')
    if (this.stored.length >= this.room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    if (this.stored.some((s) => s.id === entry.id)) return false
    this.stored.push(entry)
    return true
  }
}

function setup(owners: Partial<Record<DataSource, FakeOwner>> = {}) {
  const files = new MemoryExportFiles()
  const share = new FakeShareSheet()
  const saveDialog = new FakeSaveDialog()
  const filePicker = new FakeFilePicker()
  // A source not listed in `owners` gives null, which is how the tests stand for a source that has
  // no registered owner.
  const service = new DataExportService({ owners: (s) => owners[s] ?? null, files, share, saveDialog, filePicker })
  const read = (path: string) => new TextDecoder().decode(files.files.get(path))
  return { service, files, share, saveDialog, filePicker, read }
}

let logs: string[]
beforeEach(() => {
  // Months count from 0, so this is 7 January 2025, 09:05:03.120 local time: file names carry it
  // as 20250107_0905, while exportTime keeps the milliseconds.
  setClock(() => new Date(2025, 0, 7, 9, 5, 3, 120))
  logs = []
  vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(String(m)))
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('full export', () => {
  it('with no owner writes a JSON document holding only _meta', async () => {
    const { service, read } = setup()
    const path = await service.exportAll(ExportFormat.json)
    expect(path).toBe('/tmp/brimleaf_data/brimleaf_export_20250107_0905.json')
    // The text is compared as a whole, so the key order inside _meta and the indent of two spaces
    // are part of what is fixed here.
    expect(read(path)).toBe(JSON.stringify({ _meta: { app: 'brimleaf', version: 2, exportTime: '2025-01-07T09:05:03.120', format: 'full' } }, null, 2))
  })

  it('keeps each owner value as is: an empty list, a week object; an unparsable text is left out', async () => {
    const { service, read } = setup({
      favorites: new FakeOwner('[]'),
      weeklyMenu: new FakeOwner('{"weekStart":"2025-01-06","dailyMenus":[],"note":"x"}'),
      browseHistory: new FakeOwner('[oops'),
    })
    const doc = JSON.parse(read(await service.exportAll(ExportFormat.json)))
    // The document uses snake_case keys (weeklyMenu becomes weekly_menu), with _meta first.
    // browse_history is missing because "[oops" cannot be parsed, and the other sources are still
    // written.
    expect(Object.keys(doc)).toEqual(['_meta', 'favorites', 'weekly_menu'])
    expect(doc.favorites).toEqual([])
    expect(doc.weekly_menu).toEqual({ weekStart: '2025-01-06', dailyMenus: [], note: 'x' })
    expect(logs.some((l) => l.startsWith('DataExportService: 解码导出数据失败: '))).toBe(true)
  })

  // Two line feeds follow every owner's text, the last one included: "fav\n" ends up as
  // "fav\n\n\n" in the joined file.
  it.each([
    { format: ExportFormat.csv, ext: '.csv', text: 'fav\n\n\nshop\n\n\n' },
    { format: ExportFormat.markdown, ext: '.md', text: '# fav\n\n\n# shop\n\n\n' },
  ])('joins the $format texts of the owners, one empty line apart', async ({ format, ext, text }) => {
    const { service, read } = setup({
      favorites: new FakeOwner('[]', 'fav\n', '# fav\n'),
      shoppingList: new FakeOwner('[]', 'shop\n', '# shop\n'),
    })
    const path = await service.exportAll(format)
    expect(path).toBe(`/tmp/brimleaf_data/brimleaf_export_20250107_0905${ext}`)
    expect(read(path)).toBe(text)
  })

  it('reports progress in sixths and resets the flags even when writing fails', async () => {
    const { service, files } = setup({ favorites: new FakeOwner('[1]') })
    const seen: number[] = []
    // A MobX reaction reports changes only, not the value at the start, so the list begins at 1/6.
    // The steps are sixths although one owner is registered: sources without an owner move the
    // progress too.
    const stop = reaction(() => service.exportProgress, (v) => seen.push(v))
    await service.exportAll(ExportFormat.csv)
    stop()
    expect(seen).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1])
    files.failAllWrites = true
    await expect(service.exportAll(ExportFormat.json)).rejects.toThrow('cannot write')
    // Writing comes after the sources are gathered, so a failed write leaves the progress at 1;
    // what must be reset is isExporting, or the service would look busy from then on.
    expect([service.isExporting, service.exportProgress]).toEqual([false, 1])
  })

  it('leaves out an owner without a Markdown text; the browse history gets the service-written one', async () => {
    const { service, read } = setup({ favorites: new FakeOwner('[]', '', null), browseHistory: new FakeOwner('[]', '', null) })
    // Both owners lack a Markdown text, but only favorites vanishes. The browse history is built
    // from its rows, here none, so the heading and a total of 0 remain, followed by the joining
    // line feeds.
    expect(read(await service.exportAll(ExportFormat.markdown))).toBe('# 👀 浏览记录\n\n\n---\n共 0 条记录\n\n\n')
  })

  it('prints and leaves out an owner whose export throws', async () => {
    const broken = new FakeOwner()
    broken.failWith = new Error('disk')
    const { service, read } = setup({ favorites: broken })
    const doc = JSON.parse(read(await service.exportAll(ExportFormat.json)))
    // One broken owner must not spoil the full export: its key is absent, the file is still
    // written and the cause is printed.
    expect(Object.keys(doc)).toEqual(['_meta'])
    expect(logs).toContain('DataExportService: 导出 DataSource.favorites 失败: Error: disk')
  })
})

describe('single-source export', () => {
  it('wraps JSON with a single _meta naming the source', async () => {
    const { service, read } = setup({ mealRecords: new FakeOwner('[{"mealType":"lunch","date":"2025-01-07"}]') })
    const path = await service.exportSingle(DataSource.mealRecords, ExportFormat.json)
    expect(path).toBe('/tmp/brimleaf_data/meal_records_20250107_0905.json')
    const doc = JSON.parse(read(path))
    // Compared with the full export, format is "single" and a source member names the same key
    // that holds the data.
    expect(doc._meta).toEqual({ app: 'brimleaf', version: 2, exportTime: '2025-01-07T09:05:03.120', format: 'single', source: 'meal_records' })
    expect(doc.meal_records).toEqual([{ mealType: 'lunch', date: '2025-01-07' }])
  })

  // The wrapper needs parsed data. "[]" parses and lands under favorites, while "not json" goes
  // into the file as it stands, without any _meta.
  it.each([
    { why: 'an owner that returns "[]" succeeds with an empty list', json: '[]', written: '[]' },
    { why: 'an unparsable owner text is written unwrapped', json: 'not json', written: 'not json' },
  ])('$why', async ({ json, written }) => {
    const { service, read } = setup({ favorites: new FakeOwner(json) })
    const text = read(await service.exportSingle(DataSource.favorites, ExportFormat.json))
    // The two cases need different views of the file: the wrapped one is parsed and only its
    // favorites list compared, the unwrapped one is compared as raw text.
    expect(json === '[]' ? JSON.stringify(JSON.parse(text).favorites) : text).toBe(written)
  })

  it('writes CSV unchanged and fails for a missing owner with the label', async () => {
    const { service, read } = setup({ favorites: new FakeOwner('[]', '"a","b"\n') })
    expect(read(await service.exportSingle(DataSource.favorites, ExportFormat.csv))).toBe('"a","b"\n')
    // The rejection is caught and turned into a value so that its full text, "Exception: " prefix
    // and source label included, can be compared.
    const failure = await service.exportSingle(DataSource.shoppingList, ExportFormat.csv).catch((e: unknown) => e)
    expect(String(failure)).toBe('Exception: 🛒 购物清单 无数据可导出')
    // A missing owner fails before any progress is made, hence 0 here, whereas a failed write of
    // the full export ends at 1.
    expect([service.isExporting, service.exportProgress]).toEqual([false, 0])
  })

  it('writes the browse-history Markdown itself, escaping titles, two spaces without a category', async () => {
    const rows = [
      { title: '鱼香*肉丝', category: '川菜', viewCount: 3, viewedAt: '2025-03-05T09:00:00.000' },
      { title: '麻婆豆腐', category: null, viewCount: 1, viewedAt: '2025-03-04T09:00:00.000' },
    ]
    const { service, read } = setup({ browseHistory: new FakeOwner('[]', '', null, rows) })
    // The asterisk in the first title is escaped so it cannot end the bold text early. The
    // category sits between two blanks, so a null one leaves both of them standing.
    expect(read(await service.exportSingle(DataSource.browseHistory, ExportFormat.markdown))).toBe(
      '# 👀 浏览记录\n\n- **鱼香\\*肉丝** 川菜 浏览3次 *2025-03-05T09:00:00.000*\n- **麻婆豆腐**  浏览1次 *2025-03-04T09:00:00.000*\n\n---\n共 2 条记录\n',
    )
  })
})

describe('counts and sharing', () => {
  it('reads each registered owner, 0 for a missing or failing one', () => {
    const fav = new FakeOwner()
    fav.stored.push({ id: 1 }, { id: 2 })
    const broken = new FakeOwner()
    // A count that throws must read as 0 rather than pass its error on to the caller.
    broken.count = () => {
      throw new Error('x')
    }
    const { service } = setup({ favorites: fav, browseHistory: broken })
    expect([service.getDataCount(DataSource.favorites), service.getDataCount(DataSource.shoppingList), service.getDataCount(DataSource.browseHistory)]).toEqual([2, 0, 0])
  })

  // A share sheet that is not supported sends the file to the save dialog instead, so the number
  // of dialog requests tells which of the two ways was taken.
  it.each([
    { outcome: 'shared' as const, downloads: 0 },
    { outcome: 'unsupported' as const, downloads: 1 },
  ])('shares the file with its text; $outcome → $downloads download(s)', async ({ outcome, downloads }) => {
    const { service, share, saveDialog } = setup({ favorites: new FakeOwner('[]') })
    share.filesOutcome = outcome
    const path = await service.exportSingle(DataSource.favorites, ExportFormat.json)
    await service.shareExportedData(path)
    expect(share.sharedFiles[0].text).toBe('从禾芽食堂导出的数据')
    expect(share.sharedFiles[0].files[0].name).toBe('favorites_20250107_0905.json')
    expect(saveDialog.requests.length).toBe(downloads)
  })

  // The save dialog is reached only when sharing is unsupported. A shared or cancelled sheet gives
  // no text to show, while each end of the save dialog has its own message; a failure carries the
  // error as text.
  it.each([
    { why: 'the share sheet takes it', filesOutcome: 'shared' as const, answer: null, outcome: { kind: 'shared' }, text: null },
    { why: 'the share sheet is closed', filesOutcome: 'cancelled' as const, answer: null, outcome: { kind: 'cancelled' }, text: null },
    { why: 'the save dialog saves it', filesOutcome: 'unsupported' as const, answer: { kind: 'path' as const, path: '/Download/favorites.json' }, outcome: { kind: 'saved', path: '/Download/favorites.json' }, text: '✅ 已保存到: /Download/favorites.json' },
    { why: 'the user backs out of the save dialog', filesOutcome: 'unsupported' as const, answer: { kind: 'cancel' as const }, outcome: { kind: 'saveCancelled' }, text: '已取消保存' },
    { why: 'the save dialog fails', filesOutcome: 'unsupported' as const, answer: { kind: 'fail' as const, error: new Error('no activity') }, outcome: { kind: 'saveFailed', error: 'Error: no activity' }, text: '❌ 保存失败: Error: no activity' },
  ])('says how the hand-over ended when $why', async ({ filesOutcome, answer, outcome, text }) => {
    const { service, share, saveDialog } = setup({ favorites: new FakeOwner('[]') })
    share.filesOutcome = filesOutcome
    if (answer) saveDialog.answer = answer
    const path = await service.exportSingle(DataSource.favorites, ExportFormat.json)
    const result = await service.shareExportedData(path)
    expect(result).toEqual(outcome)
    expect(handOverOutcomeText(result)).toBe(text)
  })
})

/**
 * Holds the three shapes a source can have in a document: a filled list, an empty list and the
 * week as a single object.
 */
const FULL = JSON.stringify({
  _meta: { app: 'brimleaf', version: 2, format: 'full' },
  favorites: [{ id: 1, favorite_type: 'recipe' }, { id: 2, favorite_type: 'recipe' }],
  shopping_list: [],
  weekly_menu: { weekStart: '2025-01-06', dailyMenus: [], id: 'w' },
})

describe('preview', () => {
  // With no _meta, lists under unknown names are recognised by their members, such as mealType
  // with date; our own _meta switches that guessing off. Two lists of the same shape are not added
  // up: "items" and "more" hold one entry each and the count is 1. The week object in FULL counts
  // its members weekStart, dailyMenus and id, hence 3, and the empty shopping list gets no count
  // at all.
  it.each([
    { why: 'an export with an empty list counts only the filled one, the week by its members', text: FULL, counts: [['favorites', 2], ['weeklyMenu', 3]], error: null },
    { why: 'a BOM and a garbage line after "}" are repaired', text: `\uFEFF${JSON.stringify({ favorites: [{ id: 1 }] })}\nGARBAGE`, counts: [['favorites', 1]], error: null },
    { why: 'a list of objects is not cut after "}"; garbage after "]" is', text: '[{"viewCount":1,"viewedAt":"x"}]xx', counts: [['browseHistory', 1]], error: null },
    { why: 'another app', text: '{"_meta":{"app":"other"},"favorites":[1]}', counts: [], error: '非本应用导出的数据' },
    { why: '_meta without app counts as another app', text: '{"_meta":{},"favorites":[1]}', counts: [], error: '非本应用导出的数据' },
    { why: 'a _meta that is no object is passed over', text: '{"_meta":3,"favorites":[1]}', counts: [['favorites', 1]], error: null },
    { why: 'our _meta and no known key: nothing, no error', text: '{"_meta":{"app":"brimleaf"},"items":[{"mealType":1,"date":2}]}', counts: [], error: null },
    { why: 'no _meta: lists under other names are recognised by shape', text: '{"items":[{"mealType":1,"date":2}],"more":[{"mealType":1,"date":3}]}', counts: [['mealRecords', 1]], error: null },
    { why: 'a bare list of numbers counts as favorites', text: '[1,2,3]', counts: [['favorites', 3]], error: null },
    { why: 'an empty list or a number: nothing', text: '[]', counts: [], error: null },
  ])('$why', ({ text, counts, error }) => {
    const { service } = setup()
    const preview = service.previewImport(text)
    expect([...preview.counts]).toEqual(counts)
    expect(preview.error).toBe(error)
    // The preview hands back the text exactly as given, byte order mark and trailing garbage
    // included, even when it had to repair it for counting.
    expect(preview.content).toBe(text)
  })

  it('prints the repair with the tail length and reports a parse failure', () => {
    const { service } = setup()
    service.previewImport('{"favorites":[{"id":1}]}\nGARBAGE\n')
    // The 7 is the length of "GARBAGE" alone; the line feeds around it are not counted.
    expect(logs).toContain('DataExportService: 检测到尾部脏数据(7字符)，已截取有效JSON')
    const bad = service.previewImport('id,title\n1,x')
    expect(bad.hasData).toBe(false)
    // Only the start of the message is matched, since the wording after SyntaxError differs
    // between JavaScript engines.
    expect(bad.error).toMatch(/^JSON解析失败: SyntaxError/)
  })

  // Cutting after a closing brace is a repair for text that does not parse. Here a brace stands
  // inside a title, so the text has to be taken whole and no repair may be printed.
  it('leaves a valid document alone even when a text value ends in "}" and more', () => {
    const { service } = setup()
    const text = '{"favorites":[{"id":1,"title":"a}b"}]}'
    expect([...service.previewImport(text).counts]).toEqual([['favorites', 1]])
    expect(logs.some((l) => l.includes('尾部脏数据'))).toBe(false)
  })
})

describe('import', () => {
  it('counts only entries the owner stored: a duplicate, a failing entry and a non-object are not counted', async () => {
    const fav = new FakeOwner()
    fav.stored.push({ id: 1 })
    fav.rejectIds.add(3)
    const { service } = setup({ favorites: fav })
    // In order: id 1 is already stored, 2 is kept, 3 throws, 7 is no object, 4 is kept and the
    // second 2 is by then a duplicate. That makes 2 stored, and shows that the failing entry does
    // not stop those behind it.
    const text = JSON.stringify({ favorites: [{ id: 1 }, { id: 2 }, { id: 3 }, 7, { id: 4 }, { id: 2 }] })
    expect(await service.importFromJson(text, [DataSource.favorites])).toBe(2)
    expect(fav.stored.map((s) => s.id)).toEqual([1, 2, 4])
    expect(logs).toContain('DataExportService: 导入收藏项失败: Error: bad entry')
  })

  it('hands a batch owner all objects of its source at once and counts what it says it stored', async () => {
    const fav = new FakeOwner()
    const batches: unknown[][] = []
    // Adding importEntries makes this a batch owner. It records a copy of what it receives and
    // claims one stored entry for two objects, so the expected 1 can only come from the owner's
    // own answer.
    const owner = Object.assign(fav, { importEntries: async (entries: readonly Record<string, unknown>[]) => (batches.push([...entries]), { stored: 1, storageFull: false }) })
    const { service } = setup({ favorites: owner })
    expect(await service.importWithOutcome(JSON.stringify({ favorites: [{ id: 1 }, 7, { id: 2 }] }), [DataSource.favorites])).toEqual({ stored: 1, storageFull: false })
    expect(batches).toEqual([[{ id: 1 }, { id: 2 }]])
    // Stays empty because the batch method replaces importEntry; using both would store entries
    // twice.
    expect(fav.stored).toEqual([])
  })

  // With room for 2, ids 1 and 2 are kept and id 3 meets the quota error, so id 4 is not stored
  // either. The batch owner reports the same result itself, without storing anything in the fake.
  it.each([
    { why: 'an owner of single entries refuses one for lack of space', arrange: (fav: FakeOwner) => (fav.room = 2), owner: (fav: FakeOwner) => fav },
    {
      why: 'a batch owner says its storage is full',
      arrange: () => {},
      owner: (fav: FakeOwner): FakeOwner => Object.assign(fav, { importEntries: async () => ({ stored: 2, storageFull: true }) }),
    },
  ])('stops when $why: what was kept, and that the storage is full', async ({ arrange, owner }) => {
    const fav = new FakeOwner()
    arrange(fav)
    const history = new FakeOwner()
    const { service } = setup({ favorites: owner(fav), browseHistory: history })
    const text = JSON.stringify({ favorites: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], browse_history: [{ id: 'h' }] })
    const outcome = await service.importWithOutcome(text, [DataSource.favorites, DataSource.browseHistory])
    expect(outcome).toEqual({ stored: 2, storageFull: true })
    expect(importOutcomeText(outcome)).toBe('⚠️ 设备存储空间已满：已导入 2 条，其余未能保存')
    // The next source would be refused the same way: it is not tried.
    expect(history.stored).toEqual([])
    // Stopping early still ends like a finished import, with the flag cleared and the progress at
    // 1.
    expect([service.isImporting, service.importProgress]).toEqual([false, 1])
  })

  it('imports a week object as one entry and skips sources without owners', async () => {
    const week = new FakeOwner()
    const { service } = setup({ weeklyMenu: week })
    const preview = service.previewImport(FULL)
    // The preview counted 3 members for the week, but it is stored as one entry. The favorites are
    // among the previewed sources yet add nothing, as no owner is registered for them.
    expect(await service.importFromJson(preview.content, preview.sources)).toBe(1)
    expect(week.stored).toEqual([{ weekStart: '2025-01-06', dailyMenus: [], id: 'w' }])
    expect([service.isImporting, service.importProgress]).toEqual([false, 1])
  })

  // A bare list names no source, so it is imported only when exactly one is chosen. The guess by
  // shape that the preview makes is not applied here: "items" imports nothing although its entry
  // looks like browse history.
  it.each([
    { why: 'a bare list goes to the one chosen source', text: '[{"id":"h1","viewCount":1,"viewedAt":"x"}]', sources: [DataSource.browseHistory], stored: 1 },
    { why: 'a bare list with two sources chosen imports nothing', text: '[{"id":"h1","viewCount":1,"viewedAt":"x"}]', sources: [DataSource.browseHistory, DataSource.favorites], stored: 0 },
    { why: 'lists under other names import nothing', text: '{"items":[{"id":"h1","viewCount":1,"viewedAt":"x"}]}', sources: [DataSource.browseHistory], stored: 0 },
    { why: 'a bare list of numbers imports nothing', text: '[1,2]', sources: [DataSource.favorites], stored: 0 },
  ])('$why', async ({ text, sources, stored }) => {
    const history = new FakeOwner()
    const { service } = setup({ browseHistory: history, favorites: new FakeOwner() })
    expect(await service.importFromJson(text, sources)).toBe(stored)
  })

  it('fails on an unreadable text after resetting the flags', async () => {
    const { service } = setup()
    // Unlike the preview, which returns a parse failure in its result, the import rejects, so
    // callers must catch it; the flags are reset by then.
    await expect(service.importFromJson('{nope', [DataSource.favorites])).rejects.toThrow(SyntaxError)
    expect([service.isImporting, service.importProgress]).toEqual([false, 1])
  })
})

describe('picking a file', () => {
  // The picker may deliver bytes or a path. The byte FF is never valid in UTF-8 and becomes U+FFFD
  // instead of failing. A path that does not exist still gives the file's name, with null for the
  // text, which differs from the plain null of a cancelled pick.
  it.each([
    { why: 'bytes are decoded as UTF-8, bad sequences replaced', file: { name: 'a.json', bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }, text: '{\uFFFD}' },
    { why: 'a path is read when it exists', file: { name: 'b.json', path: '/tmp/b.json' }, text: '[1]' },
    { why: 'a missing path gives no text', file: { name: 'c.json', path: '/tmp/none.json' }, text: null },
  ])('$why', async ({ file, text }) => {
    const { service, files, filePicker } = setup()
    await files.writeBytes('/tmp/b.json', new TextEncoder().encode('[1]'))
    filePicker.answers.push(file)
    expect(await service.pickImportFile()).toEqual({ name: file.name, text })
    // The extension is asked for without a dot.
    expect(filePicker.requests).toEqual([{ extensions: ['json'] }])
  })

  it('gives null when the user cancels', async () => {
    // No answer is queued in the fake picker, which stands for the user cancelling.
    const { service } = setup()
    expect(await service.pickImportFile()).toBeNull()
  })
})
