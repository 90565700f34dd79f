/*
 * Shows one elimination project as a card with its name, baby, status badge, progress bar and day
 * count. The card as a whole calls onTap, while the two buttons shown for an ongoing project
 * navigate by themselves, passing the project's id along with the route. Both click paths are kept
 * apart by a small wrapper around the button handlers.
 */
import type { MouseEvent } from 'react'
import { add, barChart } from 'ionicons/icons'
import { EliminationStatus, type AllergenElimination } from '../../../../models/tools/anti/AntiModels'
import { useAppNavigation } from '../../../../config/routes/useAppNavigation'
import { getEliminationStatusColor } from '../AntiUtils'
import { AntiStatusBadge } from './AntiStatusBadge'
import { InlineIcon } from '../../../../widgets/base/InlineIcon'

/** One project's progress, with record and detail buttons while it runs. */
export function AntiProgressCard({ elimination: e, onTap }: { elimination: AllergenElimination; onTap?: () => void }) {
  const nav = useAppNavigation()
  // Wraps a button's action into a click handler. The buttons lie inside the clickable card, so
  // without stopping the event a tap on one would navigate and also run the card's onTap.
  const stop = (go: () => void) => (ev: MouseEvent) => {
    ev.stopPropagation()
    go()
  }
  // The bar's width treats progress as a fraction: 0.25 becomes 25%.
  return (
    <div className="anti-card anti-progress" role="button" tabIndex={0} onClick={onTap} data-testid="anti-progress-card">
      <div className="anti-row">
        <span className="anti-emoji-lg">{e.emoji}</span>
        <div className="anti-grow anti-min0">
          <div className="anti-title anti-ellipsis">{e.name}</div>
          <div className="anti-sub">
            {e.babyEmoji} {e.babyName}
          </div>
        </div>
        <AntiStatusBadge status={e.status} />
      </div>
      <div className="anti-bar">
        <div style={{ width: `${e.progress * 100}%`, background: getEliminationStatusColor(e.status) }} />
      </div>
      <div className="anti-row anti-between">
        <span className="anti-sub">
          第 {e.currentDay} / {e.plannedDays} 天
        </span>
        <span className="anti-pill-primary">{e.progressText}</span>
      </div>
      {e.status === EliminationStatus.ongoing && (
        <div className="anti-row anti-end">
          <button type="button" className="anti-pill-btn" onClick={stop(() => nav.push('/tools/anti/add', e.id))}>
            <InlineIcon icon={add} /> 记录
          </button>
          <button type="button" className="anti-pill-btn" onClick={stop(() => nav.push('/tools/anti/detail', e.id))}>
            <InlineIcon icon={barChart} /> 详情
          </button>
        </div>
      )}
    </div>
  )
}
