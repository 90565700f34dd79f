import type { CSSProperties } from 'react'
import { IonModal } from '@ionic/react'
import { DEV_PLAN_ITEMS, PLAN_STATUS, type DevPlanItem } from '../profileEntries'
import './DevPlanSheet.css'

export interface DevPlanSheetProps {
  isOpen: boolean
  /** Taken when the sheet opens. */
  isDark: boolean
  /** Called to close the sheet ("关闭") and once it has gone (a tap outside, the back key). */
  onDismissed: () => void
}

function DevPlanCard({ item }: { item: DevPlanItem }) {
  const status = PLAN_STATUS[item.status]
  return (
    <div className="dev-plan-card" data-testid="dev-plan-item">
      <span className="dev-plan-card__emoji" aria-hidden="true">
        {item.emoji}
      </span>
      <div className="dev-plan-card__texts">
        <div className="dev-plan-card__head">
          <span className="dev-plan-card__title">{item.title}</span>
          <span className="dev-plan-card__badge" style={{ '--badge-color': status.color } as CSSProperties}>
            {status.label}
          </span>
        </div>
        <p className="dev-plan-card__description">{item.description}</p>
      </div>
    </div>
  )
}

/** The development plan: what the app is to offer next, in a sheet of at most 75 % of the screen. */
export function DevPlanSheet({ isOpen, isDark, onDismissed }: DevPlanSheetProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismissed} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className={`dev-plan-sheet${isDark ? ' is-dark' : ''}`}>
      <div className="dev-plan-sheet__frame" data-testid="dev-plan-sheet">
        <div className="dev-plan-sheet__handle" aria-hidden="true" />
        <div className="dev-plan-sheet__header">
          <span className="dev-plan-sheet__rocket" aria-hidden="true">
            🚀
          </span>
          <h2 className="dev-plan-sheet__title">开发计划</h2>
          <button type="button" className="dev-plan-sheet__close" onClick={onDismissed}>
            关闭
          </button>
        </div>
        <div className="dev-plan-sheet__list">
          {DEV_PLAN_ITEMS.map((item) => (
            <DevPlanCard key={item.title} item={item} />
          ))}
        </div>
      </div>
    </IonModal>
  )
}
