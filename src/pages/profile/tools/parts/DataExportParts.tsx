/*
 * Draws the building blocks of the data page: titled cards, selectable source rows, a progress bar
 * and the preview of a picked import file. They keep no state of their own. Values come in as
 * props and taps go back through callbacks, so selecting, confirming and importing stay with the
 * page.
 */
import { memo, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, documentAttachOutline, ellipseOutline } from 'ionicons/icons'
import { sourceLabel, type DataSource } from '../../../../services/data/business/dataExport/DataSource'
import type { ImportPreview } from '../../../../services/data/business/dataExport/ImportPreview'

export interface SectionCardProps {
  /** The small grey title above the card's content. */
  title: string
  children?: ReactNode
  testId?: string
}

/** A titled, rounded card of the data page. */
export function DataSectionCard({ title, children, testId }: SectionCardProps) {
  return (
    <section className="data-card" data-testid={testId}>
      <h3 className="data-card__title">{title}</h3>
      {children}
    </section>
  )
}

export interface SourceTileProps {
  source: DataSource
  /** Entries the source holds now. */
  count: number
  isSelected: boolean
  /**
   * Receives the row's own source, so the page can pass one shared function to all rows instead of
   * a new closure for each. With a stable function, `memo` can skip rows whose count and selection
   * are unchanged.
   */
  onTap: (source: DataSource) => void
}

/** One data-source row: label, count badge and the selection circle; tappable across the row. */
export const SourceTile = memo(function SourceTile({ source, count, isSelected, onTap }: SourceTileProps) {
  // A real button brings focus and keyboard activation, while the checkbox role and `aria-checked`
  // announce the selection. The circle icon is hidden from screen readers because it would only
  // repeat that state. The badge is highlighted from a count of 1.
  return (
    <button type="button" className="data-source" role="checkbox" aria-checked={isSelected} data-testid={`data-source-${source}`} onClick={() => onTap(source)}>
      <span className="data-source__label">{sourceLabel(source)}</span>
      <span className={count >= 1 ? 'data-source__badge data-source__badge--some' : 'data-source__badge'}>{count}</span>
      <IonIcon className={isSelected ? 'data-source__check data-source__check--on' : 'data-source__check'} icon={isSelected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
    </button>
  )
})

/** A thin bar filled to `value` (0 to 1) with the share in per cent below it. */
export function ProgressIndicator({ value }: { value: number }) {
  // Clamped so that a value outside the range cannot push the fill past its track: 1.2 is drawn as
  // 100%. The width keeps its fraction while the text is rounded, so 0.456 gives a 45.6% bar
  // labelled 46%.
  const share = Math.min(1, Math.max(0, value))
  return (
    <div className="data-progress" data-testid="data-export-progress">
      <div className="data-progress__track">
        <div className="data-progress__fill" style={{ width: `${share * 100}%` }} />
      </div>
      <div className="data-progress__text">{`${Math.round(share * 100)}%`}</div>
    </div>
  )
}

export interface ImportPreviewBlockProps {
  preview: ImportPreview
  fileName: string
  /**
   * Only reports the tap; the data page asks for confirmation before it imports anything.
   */
  onImport: () => void
}

/** What a picked file holds, with the button that imports it. */
export function ImportPreviewBlock({ preview, fileName, onImport }: ImportPreviewBlockProps) {
  // Rows follow the order in which `preview.counts` yields its entries. The total comes from the
  // preview and is not added up here.
  return (
    <div className="data-preview" data-testid="data-import-preview">
      <div className="data-preview__file">
        <IonIcon className="data-preview__icon" icon={documentAttachOutline} aria-hidden="true" />
        <span className="data-preview__name">{`已识别: ${fileName}`}</span>
      </div>
      {Array.from(preview.counts, ([source, count]) => (
        <div className="data-preview__row" key={source}>
          <span>{sourceLabel(source)}</span>
          <span className="data-preview__count">{`${count} 条`}</span>
        </div>
      ))}
      <div className="data-preview__foot">
        <span className="data-preview__total">{`共 ${preview.totalItems} 条数据`}</span>
        <button type="button" className="data-preview__button" data-testid="data-import-confirm" onClick={onImport}>
          确认导入
        </button>
      </div>
    </div>
  )
}

/**
 * One string with line breaks between the points. HTML collapses these by default, so the element
 * showing it needs a white-space style that keeps them.
 */
export const DATA_NOTES =
  '• JSON 格式适合数据备份和程序读取\n• CSV 格式可用 Excel 打开编辑\n• Markdown 格式适合阅读和分享\n• 导出文件保存在临时目录，可通过分享发送\n• 导入仅支持 JSON 格式，与导出格式一致\n• 重复数据会自动跳过，不会覆盖'
