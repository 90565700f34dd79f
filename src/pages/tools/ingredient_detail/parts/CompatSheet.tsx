/*
 * Shows the pairing entries of one ingredient in a modal sheet. CompatSheet handles only opening,
 * closing and the picked entry, while CompatSheetContent creates a CompatSheetState on mount,
 * starts its search and draws one of five bodies from its observable fields. A tapped entry
 * travels up through onSelect, waits in `picked`, and reaches the parent once the sheet is
 * dismissed.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal, IonSpinner } from '@ionic/react'
import { chevronForward, closeCircle } from 'ionicons/icons'
import type { FoodItem } from '../../../../models/food/FoodCompatModels'
import { explanationLine } from '../ingredientDetailRules'
import { CompatSheetState } from './compatSheetState'

export interface CompatSheetProps {
  /** The ingredient searched; null keeps the sheet closed. */
  name: string | null
  /**
   * Runs after every dismissal. The parent has to set `name` to null here: `closing` is reset at
   * the same moment, so a name still set would open the sheet again.
   */
  onClose: () => void
  /** Opens an entry's detail; called after the sheet has gone. */
  onSelect: (item: FoodItem) => void
}

/** "🔗 <name> 相生相克": the pairing entries of the ingredient in a sheet. */
export function CompatSheet({ name, onClose, onSelect }: CompatSheetProps) {
  // The entry picked: the sheet goes first, then its detail opens.
  const [picked, setPicked] = useState<FoodItem | null>(null)
  // Closes the sheet while `name` is still set, which keeps the content rendered until the
  // dismissal has finished.
  const [closing, setClosing] = useState(false)
  const didDismiss = () => {
    // Dismissals from the close button, a picked entry or a drag all end here; without a pick,
    // only onClose runs. onClose goes before onSelect, so that state the parent clears on closing
    // cannot wipe out what the selection sets.
    const item = picked
    setPicked(null)
    setClosing(false)
    onClose()
    if (item) onSelect(item)
  }
  const open = name !== null && !closing
  return (
    <IonModal isOpen={open} onDidDismiss={didDismiss} breakpoints={[0, 0.75]} initialBreakpoint={0.75} handle className="ing-compat-modal">
      {name !== null && (
        <CompatSheetContent
          name={name}
          onClose={() => setClosing(true)}
          onSelect={(item) => {
            // Only remembers the entry and starts the closing; didDismiss passes it on.
            setPicked(item)
            setClosing(true)
          }}
        />
      )}
    </IonModal>
  )
}

/**
 * Shown when the shortened-name search has brought nothing either. The emoji doubles as the React
 * key, so each must stay different.
 */
const TIPS = [
  ['💡', '并非所有食材都有相生相克的传统记载。部分食材因食用历史、搭配习惯等因素，尚未形成明确的相生相克说法。'],
  ['🔬', '相生相克多源于中医食疗理论，现代营养学对此尚无统一定论。食材搭配宜根据个人体质和健康状况灵活调整。'],
  ['🥗', '日常饮食建议遵循「多样均衡、适量搭配」的原则，不必过度拘泥于相生相克的说法。'],
] as const

/**
 * `tone` completes an `ing-tone--` class name. Any other category, null included, gets the orange
 * link from kindOf.
 */
const KIND = { 相生: { tone: 'green', emoji: '🤝' }, 相克: { tone: 'red', emoji: '⚠️' } } as const
const kindOf = (categoryName: string | null) => (categoryName === '相生' || categoryName === '相克' ? KIND[categoryName] : { tone: 'orange', emoji: '🔗' })

/**
 * The state object is made once per mount from the name at that time, so searching another name
 * needs a new mount. The observer wrapper redraws the body when the state's fields change.
 */
const CompatSheetContent = observer(function CompatSheetContent({ name, onClose, onSelect }: { name: string; onClose: () => void; onSelect: (item: FoodItem) => void }) {
  const [sheet] = useState(() => new CompatSheetState(name))
  // attach must come before run. Strict mode runs this effect, its cleanup and the effect again on
  // the same state object; without attach the sheet would still count as closed, answers would be
  // dropped and the spinner would stay.
  useEffect(() => {
    sheet.attach()
    void sheet.run()
    return () => sheet.close()
  }, [sheet])
  const { results, isLoading, hasError, triedRelated } = sheet
  const retry = () => void sheet.run()
  const retryRelated = () => sheet.retryRelated()

  // The order of the branches matters. Loading comes first because old results stay in the state
  // during a new search, and results come before triedRelated because a successful shortened-name
  // search sets both.
  let body
  if (isLoading) {
    body = (
      <div className="ing-compat__center">
        <IonSpinner name="lines" />
      </div>
    )
  } else if (hasError) {
    // Reached only when the search for the full name fails; a failed shortened-name search ends in
    // the last branch instead.
    body = (
      <div className="ing-compat__center" data-testid="ing-compat-error">
        <span className="ing-compat__big">⚠️</span>
        <strong>网络请求失败</strong>
        <span className="ing-muted">请检查网络后重试</span>
        <button type="button" className="ing-button" onClick={retry}>
          🔄 重试
        </button>
      </div>
    )
  } else if (results.length > 0) {
    body = (
      <div className="ing-compat__list">
        {results.map((item, i) => {
          // The index in the key keeps entries apart even if they share a hashId.
          const kind = kindOf(item.categoryName)
          return (
            <button key={`${item.hashId}-${i}`} type="button" className={`ing-compat__item ing-tone--${kind.tone}${item.categoryName === '相生' || item.categoryName === '相克' ? ' ing-compat__item--bordered' : ''}`} onClick={() => onSelect(item)} data-testid="ing-compat-item">
              <span className="ing-compat__emoji" aria-hidden="true">
                {kind.emoji}
              </span>
              <span className="ing-compat__text">
                <span className="ing-compat__head">
                  <span className="ing-compat__name">{item.name}</span>
                  {item.categoryName !== null && item.categoryName !== '' && <span className="ing-compat__badge">{item.categoryName}</span>}
                </span>
                {item.explanation !== null && item.explanation !== '' && <span className="ing-muted ing-compat__explain">{explanationLine(item.explanation)}</span>}
              </span>
              <IonIcon icon={chevronForward} className="ing-muted" aria-hidden="true" />
            </button>
          )
        })}
      </div>
    )
  } else if (!triedRelated) {
    // Offered once: retryRelated sets triedRelated when it finishes, whatever it found.
    body = (
      <div className="ing-compat__center">
        <span className="ing-compat__big">🔍</span>
        <span>{`未找到「${name}」的相生相克记录`}</span>
        <button type="button" className="ing-button" onClick={() => void retryRelated()}>
          📋 查看相关推荐
        </button>
      </div>
    )
  } else {
    // A name too short to shorten, such as 姜, also ends here, without a second request.
    body = (
      <div className="ing-compat__center" data-testid="ing-compat-none">
        <span className="ing-compat__big">🫙</span>
        <strong>{`「${name}」暂无相生相克记录`}</strong>
        <div className="ing-compat__tips">
          {TIPS.map(([emoji, text]) => (
            <p key={emoji} className="ing-compat__tip">
              <span aria-hidden="true">{emoji}</span>
              <span>{text}</span>
            </p>
          ))}
        </div>
      </div>
    )
  }

  // The title keeps the full name even when the list comes from the shortened one.
  return (
    <div className="ing-compat" data-testid="ing-compat-sheet">
      <div className="ing-compat__header">
        <h2 className="ing-compat__title">{`🔗 ${name} 相生相克`}</h2>
        <button type="button" className="ing-compat__close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      <div className="ing-compat__divider" />
      <div className="ing-compat__body">{body}</div>
    </div>
  )
})
