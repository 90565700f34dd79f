/*
 * Lists earlier picks in a bottom sheet, lets the user clear them, and reopens a recipe from its
 * row. The outer component owns the closing sequence: content asks to close with an optional next
 * step, the modal goes away, and the dismiss handler then tells the parent and runs that step. The
 * inner component reads the history from the controller and checks the fields it shows before
 * using them, so an incomplete record still gets a row.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import type { WhatToEatController } from '../../../controllers/feed/WhatToEatController'
import type { WhatToEatHistoryRecord } from '../../../controllers/feed/whatToEatRules'
import { now } from '../../../utils/clock'
import { _formatTime } from './historyTime'

export interface WhatToEatHistorySheetProps {
  controller: WhatToEatController
  isDark: boolean
  isOpen: boolean
  /** Called once the sheet has gone. */
  onDidDismiss: () => void
  /** Opens a recipe by its id text; called after the sheet has gone. */
  onOpenRecipe: (id: string) => void
  /** The page's accent variables (the sheet is drawn outside the page). */
  style?: CSSProperties
}

/** The record's recipe id when it names one (a whole number above 0). */
function recordId(record: WhatToEatHistoryRecord): number | null {
  // Accepts 12 and returns it, while 0, -3, 1.5 and the text '12' give null.
  const id = record.id
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null
}

/** "📜 最近吃了什么": the picks, newest first, in a sheet 60% of the screen high. */
export function WhatToEatHistorySheet({ controller, isDark, isOpen, onDidDismiss, onOpenRecipe, style }: WhatToEatHistorySheetProps) {
  // A close asked for by the content: the sheet goes first, then the next step runs.
  const [closing, setClosing] = useState<{ after?: () => void } | null>(null)
  // Wraps the step in an object so that closing is non-null even when no step is given, since null
  // means that no close was asked for.
  const close = (after?: () => void) => setClosing({ after })
  // The step is read before the state is reset, and run last, so navigation starts once the parent
  // knows the sheet is closed. A sheet dragged down by the user arrives here with closing still
  // null and so has no step to run.
  const didDismiss = () => {
    const after = closing?.after
    setClosing(null)
    // Must go with the reset above: if closing returned to null while the parent kept isOpen true,
    // the modal would be told to open again.
    onDidDismiss()
    after?.()
  }
  // A close request turns the modal's isOpen off while the parent's stays true, so the content
  // below remains mounted until the dismissal has finished. The breakpoint 0 lets a downward drag
  // close the sheet.
  return (
    <IonModal
      isOpen={isOpen && closing === null}
      onDidDismiss={didDismiss}
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      handle
      className={`wte-history-sheet${isDark ? ' wte-dark' : ''}`}
    >
      {isOpen && <HistoryContent controller={controller} isDark={isDark} close={close} onOpenRecipe={onOpenRecipe} style={style} />}
    </IonModal>
  )
}

interface ContentProps {
  controller: WhatToEatController
  isDark: boolean
  close: (after?: () => void) => void
  onOpenRecipe: (id: string) => void
  style?: CSSProperties
}

const HistoryContent = observer(function HistoryContent({ controller, isDark, close, onOpenRecipe, style }: ContentProps) {
  // "清空" is offered when the sheet opened over records; it stays while it clears.
  const [offerClear] = useState(() => controller.history.length > 0)
  // The sheet closes after the clearing has finished, not on the tap itself.
  const clear = async () => {
    await controller.clearHistory()
    close()
  }
  const records = controller.history
  // Read once per render, so the times of the rows are measured against the same moment.
  const at = now()
  return (
    <div className={`wte-history${isDark ? ' wte-dark' : ''}`} style={style} data-testid="wte-history-sheet">
      <div className="wte-history__header">
        <h2 className="wte-history__title">📜 最近吃了什么</h2>
        {offerClear && (
          <button type="button" className="wte-history__clear" onClick={() => void clear()}>
            清空
          </button>
        )}
      </div>
      <div className="wte-history__divider" />
      {records.length === 0 ? (
        <div className="wte-history__empty">
          <span className="wte-history__empty-emoji" aria-hidden="true">
            🍽️
          </span>
          <p>还没有记录哦</p>
        </div>
      ) : (
        <ul className="wte-history__list">
          {records.map((record, i) => {
            // Null keeps the row in the list but makes a tap on it do nothing.
            const id = recordId(record)
            const title = typeof record.title === 'string' && record.title !== '' ? record.title : '未知菜谱'
            // Anything that is not text becomes empty, and an empty category leaves out the row's
            // second line, including the time.
            const category = typeof record.categoryName === 'string' ? record.categoryName : ''
            return (
              <li key={i}>
                <button
                  type="button"
                  className="wte-history__row"
                  onClick={() => {
                    if (id !== null) close(() => onOpenRecipe(String(id)))
                  }}
                  data-testid="wte-history-row"
                >
                  <span className="wte-history__icon" aria-hidden="true">
                    🍴
                  </span>
                  <span className="wte-history__text">
                    <span className="wte-history__name">{title}</span>
                    {category !== '' && (
                      <span className="wte-history__sub">
                        {category} · {_formatTime(record.time, at)}
                      </span>
                    )}
                  </span>
                  <IonIcon icon={chevronForward} className="wte-history__chevron" aria-hidden="true" />
                </button>
              </li>
            )
          })}
        </ul>
      )}
    </div>
  )
})
