/*
 * Exports chosen data sources to files and imports records from a JSON file. DataExportService
 * holds the format, the selection and the progress, which the observer page reads while rendering;
 * the page itself keeps only the import preview and its file name. A finished export opens an
 * action sheet that offers to share the file. An import runs through picking, preview and
 * confirmation in that order, and `importWithOutcome` is called only after the user agrees.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react'
import { chevronForward, documentTextOutline, informationCircleOutline } from 'ionicons/icons'
import { useController } from '../../../widgets/base/useController'
import { PageShell } from '../../../widgets/base/PageShell'
import { DataExportService, NoDataToExportError, handOverOutcomeText, importOutcomeText } from '../../../services/data/business/dataExport/DataExportService'
import { DATA_SOURCES, EXPORT_FORMATS, EXPORT_FORMAT_INFO, sourceLabel, type ExportFormat } from '../../../services/data/business/dataExport/DataSource'
import type { ImportPreview } from '../../../services/data/business/dataExport/ImportPreview'
import { ToastService } from '../../../services/ui/ToastService'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { DATA_NOTES, DataSectionCard, ImportPreviewBlock, ProgressIndicator, SourceTile } from './parts/DataExportParts'
import './DataExportPage.css'

/**
 * Fire and forget: a toast that fails is only logged, so callers need neither await nor catch it.
 */
function toast(text: string): void {
  ToastService.show(text).catch((e: unknown) => debugPrint(`DataExportPage: toast failed: ${errorText(e)}`))
}

/** Export of the personal records to files and their import from a JSON file. */
export const DataExportPage = observer(function DataExportPage() {
  const service = useController(DataExportService)
  // Set and cleared together with the file name; null hides the preview block.
  const [importPreview, setImportPreview] = useState<ImportPreview | null>(null)
  const [importFileName, setImportFileName] = useState('')
  const [presentSheet] = useIonActionSheet()
  const [presentAlert] = useIonAlert()

  const showSuccess = (path: string) =>
    void presentSheet({
      header: '📦 导出完成',
      subHeader: '文件已保存到临时目录',
      buttons: [
        {
          text: '📤 分享文件',
          // Returns nothing, so the sheet closes without waiting for sharing to finish. The result
          // arrives later as a toast, and a rejection is caught here because no caller awaits this
          // promise.
          handler: () => {
            service
              .shareExportedData(path)
              .then((outcome) => {
                // A null text means this outcome calls for no message.
                const text = handOverOutcomeText(outcome)
                if (text !== null) toast(text)
              })
              .catch((e: unknown) => toast(`❌ 分享失败: ${errorText(e)}`))
          },
        },
        { text: '完成', role: 'cancel', handler: () => toast('✅ 导出成功！') },
      ],
    })

  const exportAll = async () => {
    try {
      // The sheet opens only once the path is there; a rejected export lands in the catch and
      // shows just the error toast.
      showSuccess(await service.exportAll(service.format))
    } catch (e) {
      toast(`❌ 导出失败: ${errorText(e)}`)
    }
  }

  const exportSelected = async () => {
    // Selection and format are copied before the first await, so tapping tiles or switching the
    // format during the run does not change what this run exports.
    const sources = Array.from(service.selectedSources)
    const format = service.format
    try {
      // A single source skips the collecting below: its error goes straight to the outer catch and
      // is shown as it is. The await inside the try is what lets that catch see the rejection.
      if (sources.length === 1) return showSuccess(await service.exportSingle(sources[0], format))
      let first: string | null = null
      const failures: unknown[] = []
      // Sources run one after another, and one that fails does not stop the rest. If the first of
      // three has no data and the other two succeed, the sheet opens with the second one's path
      // and the failure is only logged.
      for (const source of sources) {
        try {
          const path = await service.exportSingle(source, format)
          // Keeps the earliest path; later files do not replace it.
          first ??= path
        } catch (e) {
          debugPrint(`导出 ${sourceLabel(source)} 失败: ${errorText(e)}`)
          failures.push(e)
        }
      }
      if (first) return showSuccess(first)
      // No file at all: the user is told why instead of seeing nothing happen.
      const other = failures.find((f) => !(f instanceof NoDataToExportError))
      toast(`❌ 导出失败: ${other ? errorText(other) : '所选数据源均无数据可导出'}`)
    } catch (e) {
      toast(`❌ 导出失败: ${errorText(e)}`)
    }
  }

  const previewImportContent = (text: string, fileName: string) => {
    const preview = service.previewImport(text)
    // Text without usable data ends here, before either state is set, so a preview from an earlier
    // file stays on the page.
    if (!preview.hasData) return toast(`❌ ${preview.error ?? '无法识别的导入数据格式'}`)
    setImportPreview(preview)
    setImportFileName(fileName)
  }

  const pickImportFile = async () => {
    try {
      const picked = await service.pickImportFile()
      // Nothing was picked, so the flow ends without a message.
      if (!picked) return
      if (!picked.text) return toast('❌ 无法读取文件内容')
      previewImportContent(picked.text, picked.name)
    } catch (e) {
      debugPrint(`Pick import file error: ${errorText(e)}`)
      toast(`❌ 选择文件失败: ${errorText(e)}`)
    }
  }

  // Turns the alert's callbacks into a promise that is true only for the confirm button. The
  // message lists one line per source with its count, taken from the same preview that is imported
  // afterwards.
  const confirmImport = (preview: ImportPreview): Promise<boolean> =>
    new Promise((resolve) => {
      const lines = Array.from(preview.counts, ([s, n]) => `${sourceLabel(s)}: ${n}条`).join('\n')
      void presentAlert({
        header: '⚠️ 确认导入',
        message: `即将导入 ${preview.totalItems} 条数据到以下数据源：\n${lines}\n\n重复数据将被跳过，是否继续？`,
        cssClass: 'data-export-alert',
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: '确认导入', handler: () => resolve(true) },
        ],
        // Also runs after a button was tapped, but a promise settles only once, so the button's
        // answer stands. It matters when the alert closes in another way: without it, the awaiting
        // import would hang forever.
        onDidDismiss: () => resolve(false),
      })
    })

  const executeImport = async (preview: ImportPreview) => {
    if (!(await confirmImport(preview))) return
    try {
      const outcome = await service.importWithOutcome(preview.content, preview.sources)
      // Cleared only after the import call has returned. If it throws, the preview stays and the
      // user can try again without picking the file anew.
      setImportPreview(null)
      setImportFileName('')
      // Full storage is reported as an outcome, not as an exception, so it passes through here
      // with the preview already cleared and gets the warning toast.
      if (outcome.storageFull) ToastService.warning(importOutcomeText(outcome)).catch((e: unknown) => debugPrint(`DataExportPage: toast failed: ${errorText(e)}`))
      else toast(importOutcomeText(outcome))
    } catch (e) {
      toast(`❌ 导入失败: ${errorText(e)}`)
    }
  }

  const selected = service.selectedSources.size
  // Disables both export buttons and shows the progress bar; the import row does not depend on it.
  const busy = service.isExporting
  return (
    <PageShell id="data-export-page" title="📦 数据管理" largeTitle={false} contentClassName="data-export-content">
      <div className="data-export-body">
        <DataSectionCard title="📄 导出格式" testId="data-format-card">
          <IonSegment className="data-format" value={service.format} onIonChange={(e) => service.setFormat(String(e.detail.value) as ExportFormat)}>
            {EXPORT_FORMATS.map((f) => (
              <IonSegmentButton key={f} value={f} data-testid={`data-format-${f}`}>
                <IonLabel>{EXPORT_FORMAT_INFO[f].label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </DataSectionCard>

        <DataSectionCard title="📊 选择数据源" testId="data-source-card">
          {DATA_SOURCES.map((s) => (
            <SourceTile key={s} source={s} count={service.getDataCount(s)} isSelected={service.selectedSources.has(s)} onTap={service.toggleSource} />
          ))}
        </DataSectionCard>

        <div className="data-actions">
          <button type="button" className="data-button data-button--filled" data-testid="data-export-selected" disabled={busy || selected === 0} onClick={() => void exportSelected()}>
            {busy ? <IonSpinner name="lines-small" color="light" /> : selected > 0 ? `导出已选 (${selected})` : '请选择数据源'}
          </button>
          <button type="button" className="data-button data-button--plain" data-testid="data-export-all" disabled={busy} onClick={() => void exportAll()}>
            一键导出全部
          </button>
          {busy ? <ProgressIndicator value={service.exportProgress} /> : null}
        </div>

        <DataSectionCard title="📥 数据导入" testId="data-import-card">
          <button type="button" className="data-import-row" data-testid="data-import-pick" onClick={() => void pickImportFile()}>
            <IonIcon className="data-import-row__icon" icon={documentTextOutline} aria-hidden="true" />
            <span className="data-import-row__texts">
              <span className="data-import-row__title">选择 JSON 文件导入</span>
              <span className="data-import-row__subtitle">仅支持本应用导出的 JSON 格式</span>
            </span>
            <IonIcon className="data-import-row__chevron" icon={chevronForward} aria-hidden="true" />
          </button>
          {importPreview?.hasData ? <ImportPreviewBlock preview={importPreview} fileName={importFileName} onImport={() => void executeImport(importPreview)} /> : null}
        </DataSectionCard>

        <div className="data-notes">
          <div className="data-notes__head">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>说明</span>
          </div>
          <p className="data-notes__text">{DATA_NOTES}</p>
        </div>
      </div>
    </PageShell>
  )
})
