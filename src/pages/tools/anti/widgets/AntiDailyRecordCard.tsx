/*
 * Draws one day's record as a card, using the body status to pick the icon, text and colour of its
 * chip. Feedings, symptoms and the note follow in that order, and an empty symptoms text or note
 * leaves no element behind. The card holds no state; a tap anywhere on it goes to the optional
 * handler.
 */
import { closeCircle, happy, happyOutline, helpCircle, warning } from 'ionicons/icons'
import { BodyStatus, type DailyRecord } from '../../../../models/tools/anti/AntiModels'
import { BODY_STATUS_TEXT, alpha, formatDateShort, getBodyStatusColor } from '../AntiUtils'
import { InlineIcon } from '../../../../widgets/base/InlineIcon'

/**
 * The Record type demands an entry per status, so a status added to the enum fails to compile
 * until it has an icon here.
 */
export const BODY_STATUS_ICON: Readonly<Record<BodyStatus, string>> = {
  [BodyStatus.normal]: happy,
  [BodyStatus.mild]: happyOutline,
  [BodyStatus.severe]: closeCircle,
  [BodyStatus.none]: helpCircle,
}

/** The one view of a daily record: status, feedings, symptoms and note. */
export function AntiDailyRecordCard({ record, onTap, showDate }: { record: DailyRecord; onTap?: () => void; showDate: boolean }) {
  const color = getBodyStatusColor(record.bodyStatus)
  // The date span is rendered even when showDate is false, with empty text, so the chip stays the
  // second item of its row.
  return (
    <div className="anti-card anti-record" onClick={onTap} data-testid="anti-record-card">
      <div className="anti-row anti-between">
        <span className="anti-record__date">{showDate ? formatDateShort(record.date) : ''}</span>
        <span className="anti-chip" style={{ color, background: alpha(color, 15) }}>
          <InlineIcon icon={BODY_STATUS_ICON[record.bodyStatus]} />
          {BODY_STATUS_TEXT[record.bodyStatus]}
        </span>
      </div>
      {record.hasFeedings &&
        record.feedings.map((f) => (
          <div key={f.id} className="anti-row anti-feeding">
            <span className="anti-dot" />
            <span>
              {f.formattedTime} · {f.formattedAmount}
            </span>
            {f.preparation ? <span className="anti-prep">{f.preparation}</span> : null}
          </div>
        ))}
      {record.symptoms ? (
        <div className="anti-symptoms">
          <InlineIcon icon={warning} />
          <span>{record.symptoms}</span>
        </div>
      ) : null}
      {record.note ? <div className="anti-note">{record.note}</div> : null}
    </div>
  )
}
