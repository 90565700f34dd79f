import type { ExportFiles } from '../../../platform/files/ExportFiles'
import { baseName } from '../../../platform/files/ExportFiles'
import type { SaveDialog, SaveFileType } from '../../../platform/saveDialog/SaveDialog'
import { mimeTypeOf, SaveDialogArgumentError } from '../../../platform/saveDialog/SaveDialog'
import { freePath } from '../../../platform/saveDialog/webSaveDialog'
import type { ShareSheet } from '../../../platform/share/ShareSheet'
import { nowMs, random } from '../../../utils/clock'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { safeFileName } from '../../../utils/fileName'
import type { ToastType } from '../../ui/ToastService'

/** WARNING: the phone's public download folder; a platform without it falls back to a temporary folder. */
export const ANDROID_DOWNLOAD_DIR = '/storage/emulated/0/Download'
/** Temporary export folders are named with this prefix and a unique tail. */
export const EXPORT_TEMP_PREFIX = 'brimleaf_export_'

/** How a save ended: where the file is, the user backed out, or no way of saving worked. */
export type SaveOutcome = { kind: 'saved'; path: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string }

/** Shown when the dialog and the fallback folders all refused the file. */
export const SAVE_FAILED_TEXT = '保存失败：无法写入文件，请检查存储空间或权限后重试'

export interface RecipeDocumentSaverDeps {
  saveDialog: SaveDialog
  files: ExportFiles
  share: ShareSheet
  toast(text: string, type?: ToastType): void
  /**
   * Shows the "✅ 导出成功" dialog for the saved path, whose share button calls `share`.
   * Answers false when no view is there to show it (the page was left meanwhile).
   */
  presentSaved(path: string, share: () => void): boolean
}

const DOCUMENT_EXT_AT_END = /\.(pdf|docx)$/i
const DOUBLED_EXT = /\.(pdf|docx)\.(pdf|docx)$/i

/**
 * Whether the dialog answered a document address (the phone's create-document picker) rather
 * than a file path. The picker has written the bytes before it answers (and removed the document
 * when that failed), and such an address cannot be checked, renamed or written by path.
 */
export function isDocumentAddress(path: string): boolean {
  return /^content:\/\//i.test(path)
}

/** The base name without trailing ".pdf" / ".docx" (any case, repeated). */
export function stripDocumentExt(name: string): string {
  let out = name
  while (DOCUMENT_EXT_AT_END.test(out)) out = out.replace(DOCUMENT_EXT_AT_END, '')
  return out
}

/**
 * The end of every recipe export: the save dialog, the repair of a doubled extension, a check
 * that the bytes really are on disk, the fallback folders, then the confirmation and sharing.
 */
export class RecipeDocumentSaver {
  constructor(private readonly deps: RecipeDocumentSaverDeps) {}

  /** `_saveAndMaybeShare`: saves, then confirms (dialog or toast) or says why nothing was saved. */
  async _saveAndMaybeShare(bytes: Uint8Array, baseName: string, ext: string, shareTitle: string): Promise<SaveOutcome> {
    const outcome = await this._pickAndSaveFile(bytes, ext, baseName)
    if (outcome.kind === 'cancelled') {
      this.deps.toast('已取消保存', 'info')
      return outcome
    }
    if (outcome.kind === 'failed') {
      // Not "已取消保存": the user asked for the file and did not get it.
      this.deps.toast(SAVE_FAILED_TEXT, 'error')
      return outcome
    }
    const path = outcome.path
    const text = `${shareTitle} - 禾芽食堂`
    // A document address cannot be read back by path: the bytes just saved are shared instead.
    const share = isDocumentAddress(path) ? () => void this._shareBytes(bytes, this._suggestedName(baseName, ext), text, path) : () => void this._shareFile(path, text)
    const shown = this.deps.presentSaved(path, share)
    if (!shown) this.deps.toast(`✅ 已保存到: ${this._formatPath(path)}`, 'success')
    return outcome
  }

  /** `_fileTypeFromExt` */
  _fileTypeFromExt(ext: string): SaveFileType {
    const e = ext.toLowerCase()
    return e === 'pdf' || e === 'docx' ? 'custom' : 'any'
  }

  /** The name offered in the dialog: the title without its document extensions, made safe, with `ext`. */
  _suggestedName(baseName: string, ext: string): string {
    return safeFileName(`${stripDocumentExt(baseName)}.${ext}`)
  }

  /** `_formatPath`: shown in full. */
  _formatPath(path: string): string {
    return path
  }

  /** `_pickAndSaveFile`: the dialog first, the fallback folders when it fails. */
  async _pickAndSaveFile(bytes: Uint8Array, ext: string, baseName: string): Promise<SaveOutcome> {
    const { saveDialog, files } = this.deps
    const suggested = this._suggestedName(baseName, ext)
    try {
      const returned = await saveDialog.saveFile({ fileName: suggested, fileType: this._fileTypeFromExt(ext), bytes })
      if (!returned) return { kind: 'cancelled' }
      if (isDocumentAddress(returned)) {
        debugPrint(`文件已保存: ${returned}`)
        return { kind: 'saved', path: returned }
      }
      let path = returned
      let repaired = path
      while (DOUBLED_EXT.test(repaired)) repaired = repaired.replace(/\.(pdf|docx)$/i, '')
      if (repaired !== path) {
        debugPrint(`检测到多重扩展名，修正为: ${repaired}`)
        if (await files.exists(repaired)) {
          // Never write over another file that already has the repaired name.
          debugPrint(`修正路径已有文件，保留原路径: ${path}`)
        } else {
          try {
            await files.writeBytes(repaired, bytes)
            if (await files.exists(path)) await files.deleteFile(path).catch(() => undefined)
            path = repaired
          } catch (e) {
            debugPrint(`修正路径写入失败: ${errorText(e)}, 使用原路径`)
          }
        }
      }
      const length = (await files.exists(path)) ? await files.length(path).catch(() => 0) : 0
      if (length <= 0) {
        debugPrint(`saveFile返回路径但文件不存在/为空，尝试手动写入: ${path}`)
        await files.writeBytes(path, bytes)
        debugPrint(`手动写入完成: ${path} (${bytes.length} bytes)`)
      }
      debugPrint(`文件已保存: ${path}`)
      return { kind: 'saved', path }
    } catch (e) {
      if (e instanceof SaveDialogArgumentError) debugPrint(`saveFile参数错误(可能缺少bytes): ${errorText(e)}`)
      else debugPrint(`文件选择器错误: ${errorText(e)}, 尝试备用方案...`)
      const fallback = await this._fallbackSave(baseName, ext, bytes)
      return fallback ? { kind: 'saved', path: fallback } : { kind: 'failed', error: errorText(e) }
    }
  }

  /**
   * `_fallbackSave`: the download folder, else a fresh temporary folder. The name is cleaned and
   * numbered when taken ("name (1).pdf"), so an earlier file is never overwritten.
   */
  async _fallbackSave(baseName: string, ext: string, bytes: Uint8Array): Promise<string | null> {
    const { files } = this.deps
    try {
      let dir: string
      if (await files.isDirectory(ANDROID_DOWNLOAD_DIR)) {
        dir = ANDROID_DOWNLOAD_DIR
      } else {
        const tail = `${nowMs().toString(36)}${Math.floor(random() * 0x100000000).toString(36)}`
        dir = `${(await files.tempDir()).replace(/\/+$/, '')}/${EXPORT_TEMP_PREFIX}${tail}`
        await files.createDir(dir)
      }
      const path = await freePath(files, dir, safeFileName(`${baseName}.${ext}`))
      await files.writeBytes(path, bytes)
      debugPrint(`备用方案保存成功: ${path}`)
      return path
    } catch (e) {
      debugPrint(`备用方案也失败: ${errorText(e)}`)
      return null
    }
  }

  /** `_shareFile`: the file through the share sheet, else the text alone, else where it lies. */
  async _shareFile(path: string, text: string): Promise<void> {
    const { files, toast } = this.deps
    try {
      if (!(await files.exists(path))) {
        debugPrint(`分享失败: 文件不存在 ${path}`)
        toast('文件不存在，无法分享', 'error')
        return
      }
      const bytes = await files.readBytes(path)
      debugPrint(`开始分享文件: ${path} (${bytes.length} bytes)`)
      await this._shareBytes(bytes, baseName(path), text, path)
    } catch (e) {
      debugPrint(`分享异常: ${errorText(e)}`)
      debugPrint(`堆栈: ${(e as Error)?.stack ?? ''}`)
      toast(`文件已保存到:\n${path}\n可手动打开分享`, 'info')
    }
  }

  /**
   * The saved bytes as a file named `name` through the share sheet, else the text alone, else
   * where the file lies (`path`).
   */
  async _shareBytes(bytes: Uint8Array, name: string, text: string, path: string): Promise<void> {
    const { share, toast } = this.deps
    const mimeType = mimeTypeOf(name)
    let outcome: string
    try {
      outcome = await share.shareFiles({ files: [{ name, data: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), mimeType }], text })
    } catch (e) {
      debugPrint(`分享PlatformException: code=${(e as { code?: string })?.code ?? ''} msg=${errorText(e)} details=`)
      outcome = 'unsupported'
    }
    if (outcome !== 'unsupported') return
    debugPrint('尝试 fallback 纯文本分享...')
    try {
      const textOutcome = await share.share({ text, subject: '' })
      if (textOutcome === 'copied') toast('已复制到剪贴板', 'info')
    } catch (e) {
      debugPrint(`fallback 分享也失败: ${errorText(e)}`)
      toast(`分享不可用，文件已保存到:\n${path}`, 'info')
    }
  }
}
