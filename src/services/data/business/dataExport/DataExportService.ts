import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { registry } from '../../../core/di'
import { getPlatform } from '../../../../platform'
import type { ExportFiles } from '../../../../platform/files/ExportFiles'
import { baseName } from '../../../../platform/files/ExportFiles'
import type { ShareSheet } from '../../../../platform/share/ShareSheet'
import type { SaveDialog } from '../../../../platform/saveDialog/SaveDialog'
import { mimeTypeOf } from '../../../../platform/saveDialog/SaveDialog'
import type { FilePicker } from '../../../../platform/filePicker/FilePicker'
import { markdownText } from '../../../../models/user/exportText'
import { now } from '../../../../utils/clock'
import { formatLocalIso } from '../../../../utils/dateTime'
import { debugPrint, errorText } from '../../../../utils/debugPrint'
import { isStorageFull } from '../../../../utils/storageFull'
import {
  DATA_SOURCES,
  EXPORT_FORMAT_INFO,
  ExportFormat,
  DataSource,
  sourceEnumName,
  sourceKey,
  sourceLabel,
  type DataSourceOwner,
  type DataSourceOwners,
  type ImportOutcome,
} from './DataSource'
import { ImportPreview } from './ImportPreview'
import { FOREIGN_EXPORT_ERROR, countImportSources, entriesOf, isJsonObject, parseImportText, serviceCleanReport } from './importText'

/** A single-source export found nothing to write. Its text form is "Exception: <label> 无数据可导出". */
export class NoDataToExportError extends Error {
  constructor(readonly source: DataSource) {
    super(`${sourceLabel(source)} 无数据可导出`)
    this.name = 'Exception'
  }
}

/** A file the user picked for import, decoded as text. */
export interface PickedImportFile {
  name: string
  /** Null when the picker gave neither readable bytes nor an existing path. */
  text: string | null
}

export interface DataExportServiceDeps {
  owners: DataSourceOwners
  files?: ExportFiles
  share?: ShareSheet
  saveDialog?: SaveDialog
  filePicker?: FilePicker
}

/** Performance entries read by the bench. */
export const EXPORT_MEASURE = 'brimleaf:data-export'
export const PREVIEW_MEASURE = 'brimleaf:data-preview'
export const IMPORT_MEASURE = 'brimleaf:data-import'

function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() })
  } catch {
    // Measuring is best effort.
  }
}

/** The folder of the data exports inside the temporary directory. */
export const EXPORT_SUBDIR = 'brimleaf_data'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Decodes file bytes as UTF-8, malformed sequences replaced; one character a byte should that fail. */
export function decodeImportBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes)
  } catch {
    let out = ''
    for (const b of bytes) out += String.fromCharCode(b)
    return out
  }
}

/**
 * Export of the personal records to files and their import from JSON. The service owns no
 * records: each source's owner supplies its texts and stores the imported entries.
 * Registered permanently at start-up; `format` and `selectedSources` last for the run.
 */
export class DataExportService {
  format: ExportFormat = ExportFormat.json
  /** The chosen sources; iteration follows the order they were added in. */
  readonly selectedSources = observable.set<DataSource>()
  isExporting = false
  exportProgress = 0
  isImporting = false
  importProgress = 0

  private readonly owners: DataSourceOwners
  private readonly deps: DataExportServiceDeps

  constructor(deps: DataExportServiceDeps) {
    this.owners = deps.owners
    this.deps = deps
    makeObservable(this, { format: observable, isExporting: observable, exportProgress: observable, isImporting: observable, importProgress: observable, setFormat: actionBound, toggleSource: actionBound })
  }

  static get to(): DataExportService {
    return registry.find(DataExportService)
  }

  setFormat(format: ExportFormat): void {
    this.format = format
  }

  toggleSource(source: DataSource): void {
    if (this.selectedSources.has(source)) this.selectedSources.delete(source)
    else this.selectedSources.add(source)
  }

  private get files(): ExportFiles {
    return this.deps.files ?? getPlatform().files
  }

  private owner(source: DataSource): DataSourceOwner | null {
    try {
      return this.owners(source)
    } catch (e) {
      debugPrint(`DataExportService: 查找 ${sourceEnumName(source)} 失败: ${errorText(e)}`)
      return null
    }
  }

  /** Lets owners that load asynchronously finish, so an export does not miss their entries. */
  private async prepare(sources: readonly DataSource[]): Promise<void> {
    for (const s of sources) {
      try {
        await this.owner(s)?.prepare?.()
      } catch (e) {
        debugPrint(`DataExportService: 准备 ${sourceEnumName(s)} 失败: ${errorText(e)}`)
      }
    }
  }

  _exportSource(source: DataSource, format: ExportFormat): string {
    const owner = this.owner(source)
    if (!owner) return ''
    try {
      if (format === ExportFormat.json) return owner.exportToJson()
      if (format === ExportFormat.csv) return owner.exportToCsv()
      if (source === DataSource.browseHistory) return this._historyToMarkdown(owner)
      return owner.exportToMarkdown?.() ?? ''
    } catch (e) {
      debugPrint(`DataExportService: 导出 ${sourceEnumName(source)} 失败: ${errorText(e)}`)
      return ''
    }
  }

  _historyToMarkdown(owner: DataSourceOwner): string {
    const rows = owner.historyRows?.() ?? []
    const lines = ['# 👀 浏览记录', '']
    for (const r of rows) lines.push(`- **${markdownText(r.title)}** ${markdownText(r.category ?? '')} 浏览${r.viewCount}次 *${markdownText(r.viewedAt)}*`)
    lines.push('', '---', `共 ${rows.length} 条记录`)
    return lines.map((l) => `${l}\n`).join('')
  }

  _dateStamp(): string {
    const d = now()
    return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}_${pad2(d.getHours())}${pad2(d.getMinutes())}`
  }

  private meta(single?: DataSource): Record<string, unknown> {
    const meta: Record<string, unknown> = { app: 'brimleaf', version: 2, exportTime: formatLocalIso(now()), format: single ? 'single' : 'full' }
    if (single) meta.source = sourceKey(single)
    return meta
  }

  async _writeFile(name: string, text: string): Promise<string> {
    const files = this.files
    // A folder of its own in the temporary directory: the browser's file store cannot create
    // the temporary directory itself as a parent, but it can create a folder inside it.
    const path = `${(await files.tempDir()).replace(/\/+$/, '')}/${EXPORT_SUBDIR}/${name}`
    await files.writeBytes(path, new TextEncoder().encode(text))
    return path
  }

  async exportAll(format: ExportFormat): Promise<string> {
    const start = performance.now()
    runInAction(() => {
      this.isExporting = true
      this.exportProgress = 0
    })
    try {
      await this.prepare(DATA_SOURCES)
      let text = ''
      const doc: Record<string, unknown> = { _meta: this.meta() }
      DATA_SOURCES.forEach((source, i) => {
        const part = this._exportSource(source, format)
        if (part !== '') {
          if (format === ExportFormat.json) {
            try {
              doc[sourceKey(source)] = JSON.parse(part)
            } catch (e) {
              debugPrint(`DataExportService: 解码导出数据失败: ${errorText(e)}`)
            }
          } else text += `${part}\n\n`
        }
        runInAction(() => (this.exportProgress = (i + 1) / DATA_SOURCES.length))
      })
      if (format === ExportFormat.json) text = JSON.stringify(doc, null, 2)
      const path = await this._writeFile(`brimleaf_export_${this._dateStamp()}${EXPORT_FORMAT_INFO[format].extension}`, text)
      measureSince(EXPORT_MEASURE, start)
      return path
    } finally {
      runInAction(() => {
        this.isExporting = false
        this.exportProgress = 1
      })
    }
  }

  async exportSingle(source: DataSource, format: ExportFormat): Promise<string> {
    const start = performance.now()
    const path = await this.writeSingle(source, format)
    measureSince(EXPORT_MEASURE, start)
    return path
  }

  private async writeSingle(source: DataSource, format: ExportFormat): Promise<string> {
    await this.prepare([source])
    const text = this._exportSource(source, format)
    if (text === '') throw new NoDataToExportError(source)
    const name = `${sourceKey(source)}_${this._dateStamp()}${EXPORT_FORMAT_INFO[format].extension}`
    if (format === ExportFormat.json) {
      let wrapped: string | null = null
      try {
        wrapped = JSON.stringify({ _meta: this.meta(source), [sourceKey(source)]: JSON.parse(text) }, null, 2)
      } catch (e) {
        debugPrint(`DataExportService: 包装单源导出失败: ${errorText(e)}`)
      }
      if (wrapped !== null) {
        try {
          return await this._writeFile(name, wrapped)
        } catch (e) {
          debugPrint(`DataExportService: 包装单源导出失败: ${errorText(e)}`)
        }
      }
    }
    return this._writeFile(name, text)
  }

  /**
   * Hands the file to the share sheet; where files cannot be shared (a browser) it is offered
   * through the save dialog instead, so the user still gets it. Says how that ended: a save the
   * user backed out of or the dialog failed at is not a saved file. Rejects when the file cannot
   * be read or the share sheet fails.
   */
  async shareExportedData(path: string): Promise<ExportHandOverOutcome> {
    const bytes = await this.files.readBytes(path)
    const name = baseName(path)
    const mimeType = mimeTypeOf(name)
    const share = this.deps.share ?? getPlatform().share
    const outcome = await share.shareFiles({ files: [{ name, data: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), mimeType }], text: '从禾芽食堂导出的数据' })
    if (outcome !== 'unsupported') return { kind: outcome }
    try {
      const saved = await (this.deps.saveDialog ?? getPlatform().saveDialog).saveFile({ fileName: name, fileType: 'any', bytes })
      return saved ? { kind: 'saved', path: saved } : { kind: 'saveCancelled' }
    } catch (e) {
      debugPrint(`DataExportService: 保存导出文件失败: ${errorText(e)}`)
      return { kind: 'saveFailed', error: errorText(e) }
    }
  }

  getDataCount(source: DataSource): number {
    const owner = this.owner(source)
    if (!owner) return 0
    try {
      return owner.count()
    } catch (e) {
      debugPrint(`DataExportService: 获取数据数量失败: ${errorText(e)}`)
      return 0
    }
  }

  /** Asks the picker for one JSON file and decodes it; null when the user picked nothing. */
  async pickImportFile(): Promise<PickedImportFile | null> {
    const picker = this.deps.filePicker ?? getPlatform().filePicker
    const file = await picker.pickFile({ extensions: ['json'] })
    if (!file) return null
    if (file.bytes) return { name: file.name, text: decodeImportBytes(file.bytes) }
    if (file.path && (await this.files.exists(file.path))) return { name: file.name, text: decodeImportBytes(await this.files.readBytes(file.path)) }
    return { name: file.name, text: null }
  }

  previewImport(content: string): ImportPreview {
    const start = performance.now()
    try {
      const { counts, foreign } = countImportSources(parseImportText(content, serviceCleanReport))
      if (foreign) return new ImportPreview(content, new Map(), FOREIGN_EXPORT_ERROR)
      return new ImportPreview(content, counts)
    } catch (e) {
      debugPrint(`DataExportService: 预览导入失败: ${errorText(e)}`)
      return new ImportPreview(content, new Map(), `JSON解析失败: ${errorText(e)}`)
    } finally {
      measureSince(PREVIEW_MEASURE, start)
    }
  }

  /** Imports the entries of the given sources; resolves with the number the owners stored. */
  async importFromJson(content: string, sources: Iterable<DataSource>): Promise<number> {
    return (await this.importWithOutcome(content, sources)).stored
  }

  /**
   * `importFromJson` that also tells whether a write was refused because the device's storage is
   * full; the sources after that one are not tried, since their writes would be refused too.
   */
  async importWithOutcome(content: string, sources: Iterable<DataSource>): Promise<ImportOutcome> {
    const start = performance.now()
    const chosen = Array.from(sources)
    runInAction(() => {
      this.isImporting = true
      this.importProgress = 0
    })
    try {
      const parsed = parseImportText(content, serviceCleanReport)
      let stored = 0
      let storageFull = false
      for (let i = 0; i < chosen.length && !storageFull; i++) {
        const entries = entriesOf(parsed, chosen[i], chosen.length)
        if (entries.length > 0) {
          const outcome = await this.importSourceOutcome(chosen[i], entries)
          stored += outcome.stored
          storageFull = outcome.storageFull
        }
        runInAction(() => (this.importProgress = (i + 1) / chosen.length))
      }
      measureSince(IMPORT_MEASURE, start)
      return { stored, storageFull }
    } finally {
      runInAction(() => {
        this.isImporting = false
        this.importProgress = 1
      })
    }
  }

  async _importSource(source: DataSource, entries: readonly unknown[]): Promise<number> {
    return (await this.importSourceOutcome(source, entries)).stored
  }

  /**
   * Hands the entries to the source's owner: all at once to an owner that imports a batch,
   * otherwise one at a time. Only entries the owner reports stored are counted (it skips the
   * duplicates).
   */
  private async importSourceOutcome(source: DataSource, entries: readonly unknown[]): Promise<ImportOutcome> {
    const none: ImportOutcome = { stored: 0, storageFull: false }
    const owner = this.owner(source)
    if (!owner) return none
    try {
      await owner.prepare?.()
      const objects = entries.filter(isJsonObject)
      if (owner.importEntries) return await owner.importEntries(objects)
      let stored = 0
      for (const entry of objects) {
        try {
          if (await owner.importEntry(entry)) stored++
        } catch (e) {
          debugPrint(`${IMPORT_FAILURE_TEXT[source]}${errorText(e)}`)
          if (isStorageFull(e)) return { stored, storageFull: true }
        }
      }
      return { stored, storageFull: false }
    } catch (e) {
      debugPrint(`DataExportService: 导入 ${sourceEnumName(source)} 失败: ${errorText(e)}`)
      return none
    }
  }
}

/**
 * How an exported file was handed on: the share sheet took it or was closed, or (where files
 * cannot be shared) the save dialog saved it, was backed out of, or failed.
 */
export type ExportHandOverOutcome =
  | { kind: 'shared' }
  | { kind: 'cancelled' }
  | { kind: 'saved'; path: string }
  | { kind: 'saveCancelled' }
  | { kind: 'saveFailed'; error: string }

/** What the user is told after handing an exported file on; null when the share sheet said it all. */
export function handOverOutcomeText(outcome: ExportHandOverOutcome): string | null {
  switch (outcome.kind) {
    case 'saved':
      return `✅ 已保存到: ${outcome.path}`
    case 'saveCancelled':
      return '已取消保存'
    case 'saveFailed':
      return `❌ 保存失败: ${outcome.error}`
    default:
      return null
  }
}

/** The message after an import: the count, and when the storage filled up, that the rest was not kept. */
export function importOutcomeText(outcome: ImportOutcome): string {
  return outcome.storageFull ? `⚠️ 设备存储空间已满：已导入 ${outcome.stored} 条，其余未能保存` : `✅ 成功导入 ${outcome.stored} 条数据`
}

const IMPORT_FAILURE_TEXT: Readonly<Record<DataSource, string>> = {
  favorites: 'DataExportService: 导入收藏项失败: ',
  shoppingList: 'DataExportService: 导入购物清单项失败: ',
  mealRecords: 'DataExportService: 导入饮食记录项失败: ',
  cookingNotes: 'DataExportService: 导入烹饪笔记项失败: ',
  weeklyMenu: 'DataExportService: 导入每周菜单项失败: ',
  browseHistory: 'DataExportService: 导入浏览记录项失败: ',
}
