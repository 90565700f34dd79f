/*
 * Checks that favourites and browse history survive a trip through the export service by way of
 * their owners. The app helper wires real controllers to in-memory fakes, so one test can build
 * two separate apps: text exported by the first is previewed and imported by the second. The
 * assertions then read the target's controller, box and preferences to see that the import
 * reported only what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FavoritesController } from '../browse/FavoritesController'
import { BrowseHistoryController, BROWSE_HISTORY_KEY } from '../browse/BrowseHistoryController'
import { FakeRecordBox, FakeTextPrefs, FakeToaster } from '../browse/recordFakes'
import { MemoryExportFiles } from '../../platform/files/MemoryExportFiles'
import { DataExportService } from '../../services/data/business/dataExport/DataExportService'
import { DataSource, ExportFormat } from '../../services/data/business/dataExport/DataSource'
import { browseHistoryOwner, favoritesOwner } from './dataSourceOwners'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const favoriteRecord = (id: number, title: string) => ({ id, title, intro: null, cover: null, pic_id: null, category_name: '家常菜', category_id: null, feed_type: null, mdhw_score: null, createdAt: null, favorite_type: 'recipe' })
const visit = (recipeId: string, title: string) => ({ id: `${recipeId}_1`, recipeId, title, coverImage: null, category: null, viewedAt: '2025-03-05T09:00:00.000', viewCount: 2 })

/**
 * Both stores are filled before the controllers that read them are started with onInit. Each call
 * makes its own box, prefs and file store, so two apps in one test share no records.
 */
function app(favorites: ReturnType<typeof favoriteRecord>[], history: ReturnType<typeof visit>[]) {
  const box = new FakeRecordBox(Object.fromEntries(favorites.map((f) => [String(f.id), f])))
  const fav = new FavoritesController({ box, toast: new FakeToaster() })
  fav.onInit()
  const prefs = new FakeTextPrefs()
  prefs.values.set(BROWSE_HISTORY_KEY, JSON.stringify(history))
  const hist = new BrowseHistoryController({ prefs: async () => prefs })
  hist.onInit()
  const files = new MemoryExportFiles()
  const service = new DataExportService({
    // Sources other than these two answer null, so exportAll runs here with just two owned
    // sources.
    owners: (s) => (s === DataSource.favorites ? favoritesOwner(fav) : s === DataSource.browseHistory ? browseHistoryOwner(hist) : null),
    files,
  })
  return { service, files, fav, hist, box, prefs }
}

describe('the favourites and browse-history owners', () => {
  it('round-trip a full export into another app, counting only what that app stored', async () => {
    const source = app([favoriteRecord(1, '番茄炒蛋'), favoriteRecord(2, '宫保鸡丁')], [visit('7', '鱼香肉丝')])
    // Nothing is exported before the history has loaded: the export waits for it.
    const path = await source.service.exportAll(ExportFormat.json)
    const text = new TextDecoder().decode(source.files.files.get(path))
    expect(source.service.getDataCount(DataSource.browseHistory)).toBe(1)

    // The target already holds favourite 2, so the import meets one known and one new favourite.
    const target = app([favoriteRecord(2, '宫保鸡丁')], [])
    const preview = target.service.previewImport(text)
    expect([...preview.counts]).toEqual([
      [DataSource.favorites, 2],
      [DataSource.browseHistory, 1],
    ])
    // Three entries go in and 2 is the answer: favourite 1 and the visit to recipe 7 are new,
    // favourite 2 is already there.
    expect(await target.service.importFromJson(preview.content, preview.sources)).toBe(2)
    // Both sides are sorted, so list order is not part of this check.
    expect(target.fav.allFavorites.map((f) => f.title).sort()).toEqual(['宫保鸡丁', '番茄炒蛋'].sort())
    expect(target.box.entries.has('1')).toBe(true)
    expect(JSON.parse(target.prefs.values.get(BROWSE_HISTORY_KEY) ?? '[]')).toHaveLength(1)
  })

  it('does not count favourites the box refused, and leaves them out of the list', async () => {
    const target = app([], [])
    // Set after app() has run onInit, so the failure is in place only for the import.
    target.box.failWith = new Error('disk full')
    expect(await target.service.importFromJson(JSON.stringify([favoriteRecord(5, 'x'), favoriteRecord(6, 'y')]), [DataSource.favorites])).toBe(0)
    expect(target.service.getDataCount(DataSource.favorites)).toBe(0)
  })

  it('writes the browse-history Markdown from the owner list', async () => {
    const { service, files } = app([], [visit('7', '鱼香肉丝')])
    const path = await service.exportSingle(DataSource.browseHistory, ExportFormat.markdown)
    expect(new TextDecoder().decode(files.files.get(path))).toContain('- **鱼香肉丝**  浏览2次 *2025-03-05T09:00:00.000*')
  })
})
