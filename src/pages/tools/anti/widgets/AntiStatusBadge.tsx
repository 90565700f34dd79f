/*
 * Renders a project status as an icon and text in the status colour, with the same colour passed
 * through alpha for background and border.
 */
import { checkmarkCircle, closeCircle, pauseCircle, playCircle, time } from 'ionicons/icons'
import { EliminationStatus } from '../../../../models/tools/anti/AntiModels'
import { ELIMINATION_STATUS_TEXT, alpha, getEliminationStatusColor } from '../AntiUtils'
import { InlineIcon } from '../../../../widgets/base/InlineIcon'

/**
 * Keyed by the whole enum, so a new status does not compile until it is given an icon; the badge
 * can therefore look one up without a fallback.
 */
const ICONS: Readonly<Record<EliminationStatus, string>> = {
  [EliminationStatus.planning]: time,
  [EliminationStatus.ongoing]: playCircle,
  [EliminationStatus.completed]: checkmarkCircle,
  [EliminationStatus.paused]: pauseCircle,
  [EliminationStatus.failed]: closeCircle,
}

/** A project's status as a coloured pill. */
export function AntiStatusBadge({ status }: { status: EliminationStatus }) {
  const color = getEliminationStatusColor(status)
  return (
    <span className="anti-badge" data-status={status} style={{ color, background: alpha(color, 15), borderColor: alpha(color, 50) }}>
      <InlineIcon icon={ICONS[status]} />
      {ELIMINATION_STATUS_TEXT[status]}
    </span>
  )
}
