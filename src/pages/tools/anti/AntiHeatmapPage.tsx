/*
 * Draws the body status of one project over the last 90 days and explains any day the user taps.
 * Choosing a project row fetches a map from day to status and stores it in state;
 * AntiHeatmapWidget draws that map and hands a tapped date back. The date is then looked up in the
 * same map to fill the detail card. Without any project the page shows only an empty notice.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { barChart, checkmarkCircle, closeCircle, happy, happyOutline, helpCircle, search } from 'ionicons/icons'
import { AntiController } from '../../../controllers/tools/AntiController'
import { BodyStatus, type AllergenElimination } from '../../../models/tools/anti/AntiModels'
import { now } from '../../../utils/clock'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { BODY_STATUS_TEXT, alpha, formatDateLong, getBodyStatusColor } from './AntiUtils'
import { AntiHeatmapWidget } from './widgets/AntiHeatmapWidget'
import './Anti.css'

/**
 * 90 × 24 × 3,600,000 = 7,776,000,000 ms. This is a span of elapsed time counted back from the
 * current moment, not from a midnight.
 */
const RANGE_MS = 90 * 24 * 3600_000
/**
 * Includes none, because a tapped day without an entry falls back to that status and still needs
 * an icon.
 */
const DAY_ICON: Readonly<Record<BodyStatus, string>> = {
  [BodyStatus.normal]: happy,
  [BodyStatus.mild]: happyOutline,
  [BodyStatus.severe]: closeCircle,
  [BodyStatus.none]: helpCircle,
}
/**
 * Tuples of colour, label and description. The colours are written out rather than taken from
 * getBodyStatusColor, so a change there does not reach this legend. Labels serve as React keys and
 * must differ.
 */
const LEGEND: readonly [string, string, string][] = [
  ['#4caf50', '正常', '✅ 身体状况良好'],
  ['#ff9800', '轻微反应', '⚠️ 有轻微不适迹象'],
  ['#f44336', '明显过敏', '❌ 出现明显过敏症状'],
  ['#9e9e9e', '未记录', '📝 当天未做记录'],
]

/** "/tools/anti/heatmap": the last 90 days of one chosen project's body status. */
export const AntiHeatmapPage = observer(function AntiHeatmapPage() {
  const c = useController(AntiController)
  const [chosenId, setChosenId] = useState<string | null>(null)
  // Null until a project is chosen. The chart needs a map with at least one entry, so null and an
  // empty map both hide it.
  const [data, setData] = useState<Map<number, BodyStatus> | null>(null)
  const [tapped, setTapped] = useState<Date | null>(null)
  void c.updateCount

  // Tapping a row runs the query, and tapping the selected row again runs it afresh up to the
  // current time.
  const selectElimination = (e: AllergenElimination) => {
    const end = now()
    setChosenId(e.id)
    // Drops the day picked for the previous project; otherwise its date would stay on the card
    // with a status read from the new project's map.
    setTapped(null)
    // The start is derived from the same end value, so the two are exactly RANGE_MS apart.
    setData(c.getHeatmapData(e.id, new Date(end.getTime() - RANGE_MS), end))
  }

  // Placed after the hooks, so the first project can appear or the last one go without changing
  // the hook order.
  if (c.eliminations.length === 0) {
    return (
      <PageShell id="anti-heatmap" title="📊 排敏热力图" largeTitle={false} defaultBackHref="/tools/anti">
        <div className="anti-page anti-empty">
          <div style={{ fontSize: 64 }}>📈</div>
          <h2 className="anti-empty__title">暂无数据</h2>
          <p className="anti-empty__sub">先添加排敏项目才能查看热力图哦~</p>
        </div>
      </PageShell>
    )
  }

  // Read once per render so that the range passed to the widget has a single reference time for
  // both ends.
  const end = now()
  // Map keys are compared as exact millisecond numbers, so a date from the widget finds its entry
  // only if its getTime equals the key; the same day at another hour would miss. A miss gives
  // none, which the card shows as an unrecorded day.
  const tappedStatus = tapped && data ? (data.get(tapped.getTime()) ?? BodyStatus.none) : BodyStatus.none
  const tappedColor = getBodyStatusColor(tappedStatus)

  // The detail card depends on a tapped day and a chosen project, while the legend is shown
  // whether or not a project is selected.
  return (
    <PageShell id="anti-heatmap" title="📊 排敏热力图" largeTitle={false} defaultBackHref="/tools/anti">
      <div className="anti-page anti-body">
        <div className="anti-section-title">
          <IonIcon icon={search} /> 选择排敏项目
        </div>
        {c.eliminations.map((e) => {
          // Compared by id, so the row stays marked even if the controller replaces the project
          // object.
          const on = e.id === chosenId
          return (
            <button type="button" key={e.id} className="anti-select-row" aria-pressed={on} onClick={() => selectElimination(e)}>
              <span style={{ fontSize: 26 }}>{e.emoji}</span>
              <span className="anti-grow">
                <div className="anti-select-row__name">{e.name}</div>
                <div className="anti-sub">
                  {e.babyEmoji} {e.babyName} · {e.dailyRecords.length}条记录
                </div>
              </span>
              {on && <IonIcon icon={checkmarkCircle} style={{ color: 'var(--ion-color-primary)', fontSize: 22 }} />}
            </button>
          )
        })}
        {data && data.size > 0 && (
          <section className="anti-card" style={{ marginTop: 16 }}>
            <div className="anti-row anti-between">
              <div className="anti-section-title" style={{ margin: '0 0 12px' }}>
                <IonIcon icon={barChart} /> 身体状态变化趋势
              </div>
              <span className="anti-sub">最近90天</span>
            </div>
            <AntiHeatmapWidget statusByDay={data} rangeStart={new Date(end.getTime() - RANGE_MS)} rangeEnd={end} onDayTapped={setTapped} />
          </section>
        )}
        {tapped && chosenId !== null && (
          <div className="anti-card anti-row" data-testid="anti-day-detail" style={{ background: alpha(tappedColor, 10), border: `1px solid ${alpha(tappedColor, 30)}`, gap: 12 }}>
            <IonIcon icon={DAY_ICON[tappedStatus]} style={{ color: tappedColor, fontSize: 28 }} />
            <span className="anti-grow" style={{ fontWeight: 600 }}>
              {formatDateLong(tapped)}
            </span>
            <span className="anti-chip" style={{ color: tappedColor, background: alpha(tappedColor, 20) }}>
              {BODY_STATUS_TEXT[tappedStatus]}
            </span>
          </div>
        )}
        <section className="anti-card" style={{ marginTop: 16 }}>
          <div className="anti-title" style={{ marginBottom: 8 }}>
            📋 图例说明
          </div>
          {LEGEND.map(([color, label, desc]) => (
            <div key={label} className="anti-legend-row">
              <span className="anti-legend-row__swatch" style={{ background: color }} />
              <span style={{ color, fontWeight: 600, minWidth: 64 }}>{label}</span>
              <span className="anti-sub">{desc}</span>
            </div>
          ))}
        </section>
        <div style={{ height: 40 }} />
      </div>
    </PageShell>
  )
})
