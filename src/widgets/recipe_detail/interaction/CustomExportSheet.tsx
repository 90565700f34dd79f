import { useState } from 'react'
import { IonModal, IonToggle } from '@ionic/react'
import { documentTextOutline, optionsOutline, readerOutline } from 'ionicons/icons'
import { InlineIcon } from '../../base/InlineIcon'
import { useOpenedOnce } from '../useOpenedOnce'

/** The seven sections the user may leave out; all on each time the sheet opens. */
export interface CustomExportChoice {
  cover: boolean
  ingredients: boolean
  steps: boolean
  nutrition: boolean
  statistics: boolean
  tags: boolean
  qr: boolean
}

/** WARNING: the switch labels and their order are what the user reads and the browser tests find. */
export const CUSTOM_EXPORT_SWITCHES: readonly (readonly [keyof CustomExportChoice, string])[] = [
  ['cover', '📷 封面图片'],
  ['ingredients', '🥘 食材清单'],
  ['steps', '👨🍳 制作步骤'],
  ['nutrition', '📊 营养成分'],
  ['statistics', '📈 数据统计'],
  ['tags', '🏷️ 标签信息'],
  ['qr', '🔲 二维码'],
]

const ALL_ON: CustomExportChoice = { cover: true, ingredients: true, steps: true, nutrition: true, statistics: true, tags: true, qr: true }

export interface CustomExportSheetProps {
  isOpen: boolean
  onClose: () => void
  /** "导出Word": the six values other than the cover. */
  onWord: (choice: Omit<CustomExportChoice, 'cover'>) => void
  /** "导出PDF": all seven values. */
  onPdf: (choice: CustomExportChoice) => void
}

/** `_buildSwitchRow`: the label taking the rest of the row and an iOS switch at its end. */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="rx-switch-row">
      <span className="rx-switch-row__label">{label}</span>
      <IonToggle checked={value} onIonChange={(e) => onChange(e.detail.checked)} aria-label={label} />
    </div>
  )
}

/** `_showCustomExportOptions`: the bottom sheet of seven switches with "导出Word" and "导出PDF". */
export function CustomExportSheet(props: CustomExportSheetProps) {
  if (!useOpenedOnce(props.isOpen)) return null
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onClose} className="rx-custom-sheet" data-testid="custom-export-sheet">
      {/* Built anew at each opening, so every switch starts on. */}
      {props.isOpen ? <CustomExportBody {...props} /> : null}
    </IonModal>
  )
}

function CustomExportBody({ onClose, onWord, onPdf }: CustomExportSheetProps) {
  const [choice, setChoice] = useState<CustomExportChoice>(ALL_ON)
  const wordChoice = (): Omit<CustomExportChoice, 'cover'> => {
    const { cover: _cover, ...rest } = choice
    return rest
  }
  return (
    <div className="rx-custom">
      <div className="rx-custom__handle" aria-hidden="true" />
      <div className="rx-custom__header">
        <InlineIcon icon={optionsOutline} className="rx-custom__header-icon" aria-hidden="true" />
        <span className="rx-custom__title">⚙️ 自定义导出</span>
        <button type="button" className="rx-custom__cancel" onClick={onClose}>
          取消
        </button>
      </div>
      <div className="rx-custom__separator" />
      <div className="rx-custom__list">
        {CUSTOM_EXPORT_SWITCHES.map(([key, label]) => (
          <SwitchRow key={key} label={label} value={choice[key]} onChange={(v) => setChoice((c) => ({ ...c, [key]: v }))} />
        ))}
      </div>
      <div className="rx-custom__separator" />
      <div className="rx-custom__actions">
        <button type="button" className="rx-custom__action rx-custom__action--word" onClick={() => onWord(wordChoice())}>
          <InlineIcon icon={documentTextOutline} aria-hidden="true" />
          <span>导出Word</span>
        </button>
        <button type="button" className="rx-custom__action rx-custom__action--pdf" onClick={() => onPdf(choice)}>
          <InlineIcon icon={readerOutline} aria-hidden="true" />
          <span>导出PDF</span>
        </button>
      </div>
    </div>
  )
}
