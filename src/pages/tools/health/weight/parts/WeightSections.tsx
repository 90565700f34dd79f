/*
 * Draws the sections of the weight screen: figures, entry form, chart, statistics, goal slider and
 * history. They share one WeightController: as MobX observers they redraw when something they read
 * from it changes, and user input goes straight back to it, so they hold no copy of the data.
 * Costly parts come late: the chart and the rows' swipe options wait until after the first frame.
 * Editing and deleting are left to the callbacks the history list is given.
 */
import { Suspense, lazy, memo, useDeferredValue, useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRange } from '@ionic/react'
import { pencil, trash } from 'ionicons/icons'
import { GOAL_MAX_KG, GOAL_MIN_KG, unitLabel, type WeightController } from '../../../../../controllers/tools/WeightController'
import { timingInfo, WEIGHT_TIMINGS, type WeightRecord, type WeightTiming } from '../../../../../models/user/WeightRecord'
import { argbToCss } from '../../../../../utils/color'
import { InlineIcon } from '../../../../../widgets/base/InlineIcon'
import { SlottedIcon } from '../../../../../widgets/base/SlottedIcon'
import { useAfterFirstFrame } from '../../../../../widgets/base/useAfterFirstFrame'
import { GlassContainer } from '../../../../../widgets/glass/GlassContainer'
import { GlassSegmentedControl } from '../../../../../widgets/glass/GlassSegmentedControl'
import { GOAL_ORANGE, HISTORY_ROWS, changeCardText, goalText, historyTimeText, statsCellColor, statsCellText, statsItems } from '../weightFigures'

interface SectionProps {
  c: WeightController
  isDark: boolean
  /**
   * Colour as an ARGB integer; 0xff007aff is opaque with red 00, green 7a and blue ff. It needs
   * argbToCss before it can go into a style.
   */
  accent: number
}

// The chart library is large: the rows and figures paint first, and its code is fetched and run
// only after that frame, so it never holds the frame back; the chart follows once it has loaded.
const WeightLineChart = lazy(() => import('../../../../../widgets/charts/WeightLineChart').then((m) => ({ default: m.WeightLineChart })))

/**
 * Built once in the order of WEIGHT_TIMINGS, so a segment's index is also the index of its timing.
 */
const TIMING_SEGMENTS = WEIGHT_TIMINGS.map((t) => ({ label: t.segment }))

/**
 * Common frame of the sections. `end` sits in the title row beside the title and may be left out.
 */
function Section({ title, end, children, testId }: { title: string; end?: React.ReactNode; children: React.ReactNode; testId: string }) {
  return (
    <GlassContainer borderRadius={20} opacity={0.45} inset={16} className="weight-section" data-testid={testId}>
      <div className="weight-section__head">
        <span className="weight-section__title">{title}</span>
        {end}
      </div>
      {children}
    </GlassContainer>
  )
}

/**
 * Without any record the current weight shows "--". The change card takes both its text and its
 * colour from changeCardText, so the two cannot disagree.
 */
export const WeightStatCards = observer(function WeightStatCards({ c, accent }: SectionProps) {
  const latest = c.latestRecord
  const change = changeCardText(c.changeFromLast)
  // Each entry is label, value, ARGB colour and test id. The label doubles as the React key and
  // has to stay unique.
  const cards: [string, string, number, string][] = [
    ['当前体重', latest ? c.displayWeight(latest.weightKg) : '--', accent, 'weight-card-current'],
    ['目标体重', goalText(c.goalWeight), GOAL_ORANGE, 'weight-card-goal'],
    ['变化', change.text, change.color, 'weight-card-change'],
  ]
  return (
    <div className="weight-stat-cards">
      {cards.map(([label, value, color, testId]) => (
        <GlassContainer key={label} borderRadius={16} opacity={0.45} inset={12} className="weight-stat-card">
          <div className="weight-small">{label}</div>
          <div className="weight-stat-card__value" style={{ color: argbToCss(color) }} data-testid={testId}>
            {value}
          </div>
        </GlassContainer>
      ))}
    </div>
  )
})

/**
 * The text of both fields lives in the controller, so addRecord needs no arguments: it finds the
 * weight, note, unit and timing there.
 */
export const WeightRecordForm = observer(function WeightRecordForm({ c }: SectionProps) {
  const chip = (unit: 'kg' | 'jin') => (
    <button
      type="button"
      className={c.unit === unit ? 'weight-unit-chip is-selected' : 'weight-unit-chip'}
      aria-pressed={c.unit === unit}
      onClick={() => {
        // toggleUnit flips between the two units, so without this check a press on the chip
        // already selected would switch away from it.
        if (c.unit !== unit) c.toggleUnit()
      }}
      data-testid={`weight-unit-${unit}`}
    >
      {unitLabel(unit)}
    </button>
  )
  return (
    <Section title="➕ 记录体重" testId="weight-form">
      <div className="weight-form__row">
        <input
          className="weight-input weight-form__weight"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="输入体重"
          value={c.weightInput.text}
          onChange={(e) => c.weightInput.setText(e.target.value)}
          aria-label="体重"
          data-testid="weight-input"
        />
        {chip('kg')}
        {chip('jin')}
      </div>
      <GlassSegmentedControl
        segments={TIMING_SEGMENTS}
        selectedIndex={WEIGHT_TIMINGS.findIndex((t) => t.value === c.selectedTiming)}
        onChanged={(i) => c.selectTiming(WEIGHT_TIMINGS[i].value as WeightTiming)}
        testId="weight-timing"
      />
      <input className="weight-input" type="text" autoComplete="off" placeholder="备注信息（可选）" value={c.noteInput.text} onChange={(e) => c.noteInput.setText(e.target.value)} aria-label="备注" data-testid="weight-note" />
      <button type="button" className="weight-save" onClick={() => void c.addRecord()} data-testid="weight-save">
        💾 保存记录
      </button>
    </Section>
  )
})

export const WeightChartSection = observer(function WeightChartSection({ c, isDark, accent }: SectionProps) {
  // toggleUnit is handed over as a bare function here, so it must work without being called on
  // `c`. The label names the current unit first.
  const pill = (
    <button type="button" className="weight-pill" onClick={c.toggleUnit} data-testid="weight-chart-unit">
      {c.unit === 'kg' ? 'kg ⇄ 斤' : '斤 ⇄ kg'}
    </button>
  )
  // A unit switch redraws the whole chart; the rows and cards show the new unit a frame earlier.
  const unit = useDeferredValue(c.unit)
  // False during the first render, which keeps the lazy chart from being rendered and its import
  // from starting. Once true, Suspense shows the same placeholder until the code has loaded, so
  // the section looks unchanged in between.
  const chartTurn = useAfterFirstFrame()
  const placeholder = <div className="weight-chart-placeholder" />
  // The chart takes kilograms and converts them itself: hand it no doubled values.
  return (
    <Section title="📈 体重趋势" end={pill} testId="weight-chart-section">
      {chartTurn ? (
        <Suspense fallback={placeholder}>
          <WeightLineChart data={c.chartData} goalWeight={c.goalWeight} isDark={isDark} lineColor={accent} unit={unitLabel(unit)} />
        </Suspense>
      ) : (
        placeholder
      )}
    </Section>
  )
})

/**
 * Weekly and monthly figures are merged into one flat list of cells. The item label serves as key
 * and as part of the test id, so no two items may share one.
 */
export const WeightStatsSection = observer(function WeightStatsSection({ c }: SectionProps) {
  const items = statsItems(c.getWeeklyStats(), c.getMonthlyStats())
  return (
    <Section title="📊 趋势分析" testId="weight-stats">
      <div className="weight-stats-grid">
        {items.map((item) => {
          // `isChange` goes to both the colour and the text, as a change is presented differently
          // from a plain figure. An undefined colour sets no style and leaves the stylesheet's
          // own.
          const color = statsCellColor(item.value, item.isChange)
          return (
            <div key={item.label} className="weight-stats-cell">
              <div className="weight-small">{item.label}</div>
              <div className="weight-stats-cell__value" style={color === undefined ? undefined : { color: argbToCss(color) }} data-testid={`weight-stat-${item.label}`}>
                {statsCellText(item.value, item.isChange)}
              </div>
            </div>
          )
        })}
      </div>
    </Section>
  )
})

/**
 * ionInput fires while the knob is being dragged, so updateGoal runs repeatedly during one drag
 * and the figure in the title follows along. The Number call is there because Ionic types the
 * value as either a number or a lower and upper pair; a single knob gives a number. The labels
 * under the slider are fixed text, so a change to GOAL_MIN_KG or GOAL_MAX_KG has to be repeated
 * there.
 */
export const WeightGoalSection = observer(function WeightGoalSection({ c }: SectionProps) {
  const figure = (
    <span className="weight-goal__figure" data-testid="weight-goal-figure">
      {goalText(c.goalWeight)}
    </span>
  )
  return (
    <Section title="⚙️ 目标体重" end={figure} testId="weight-goal">
      <IonRange
        className="weight-goal__slider"
        aria-label="目标体重"
        min={GOAL_MIN_KG}
        max={GOAL_MAX_KG}
        step={1}
        snaps={false}
        value={c.goalWeight}
        onIonInput={(e) => void c.updateGoal(Number(e.detail.value))}
        data-testid="weight-goal-slider"
      />
      <div className="weight-goal__ends">
        <span>30kg</span>
        <span>200kg</span>
      </div>
    </Section>
  )
})

/**
 * Both callbacks are passed down to memoised rows, so they should keep their identity between
 * renders.
 */
export interface HistoryProps extends SectionProps {
  onEdit: (record: WeightRecord) => void
  /** Asks before deleting; resolves whether the row goes. */
  onDelete: (record: WeightRecord) => Promise<boolean>
}

export const WeightHistoryList = observer(function WeightHistoryList({ c, onEdit, onDelete }: HistoryProps) {
  const all = c.sortedRecords
  // The rows' delete options show only when a row is swiped: they come a frame after the rows.
  const swipe = useAfterFirstFrame()
  // Counts all records, while the list below stops at HISTORY_ROWS; the figure can therefore be
  // larger than the number of rows shown.
  const count = (
    <span className="weight-small" data-testid="weight-history-count">
      {all.length} 条
    </span>
  )
  return (
    <Section title="📋 历史记录" end={count} testId="weight-history">
      {all.length === 0 ? (
        <div className="weight-empty" data-testid="weight-history-empty">
          <div className="weight-empty__icon">📝</div>
          <div>还没有记录</div>
          <div className="weight-small">添加第一条体重记录开始追踪</div>
        </div>
      ) : (
        <div className="weight-history">
          {all.slice(0, HISTORY_ROWS).map((r) => (
            <HistoryRow key={r.id} record={r} c={c} swipe={swipe} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </div>
      )}
    </Section>
  )
})

/** The one part of a row that follows the unit, so a switch leaves the sliding rows alone. */
const RowWeight = observer(function RowWeight({ c, kg }: { c: WeightController; kg: number }) {
  return (
    <span className="weight-row__weight" data-testid="weight-row-weight">
      {c.displayWeight(kg)}
    </span>
  )
})

interface RowProps {
  record: WeightRecord
  /**
   * Not read by the row itself, only handed on to RowWeight, which does the observing.
   */
  c: WeightController
  /** Whether the swipe's delete option is built yet. */
  swipe: boolean
  onEdit: HistoryProps['onEdit']
  onDelete: HistoryProps['onDelete']
}

/**
 * Redraws only when a prop changes by identity. It is no observer, so a record altered in place
 * would leave the old time and timing on screen; an edited record has to arrive as a new object.
 * When `swipe` turns true, each row renders once more to add its delete option.
 */
const HistoryRow = memo(function HistoryRow({ record, c, swipe, onEdit, onDelete }: RowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  const info = timingInfo(record.timing)
  // Shared by the full swipe and a tap on the delete button, so both ways lead to the same
  // question.
  const ask = () =>
    void onDelete(record).then((gone) => {
      // After a refusal the row would otherwise stay slid open. With a confirmed deletion it is
      // left alone, as it is about to leave the list. The ref is checked because the row may be
      // unmounted by the time the answer comes.
      if (!gone) void sliding.current?.close()
    })
  return (
    <IonItemSliding ref={sliding} className="weight-row" data-testid="weight-row">
      <IonItem button detail={false} lines="none" onClick={() => onEdit(record)} className="weight-row__item">
        <div className="weight-row__body">
          <span className="weight-row__mark">{info.mark}</span>
          <div className="weight-row__when">
            <div data-testid="weight-row-time">{historyTimeText(record.createdAt)}</div>
            <div className="weight-small">{info.label}</div>
          </div>
          <RowWeight c={c} kg={record.weightKg} />
          <InlineIcon icon={pencil} className="weight-row__pencil" aria-hidden="true" />
        </div>
      </IonItem>
      {swipe ? (
        <IonItemOptions side="end" onIonSwipe={ask}>
          <IonItemOption color="danger" expandable onClick={ask} aria-label="删除">
            <SlottedIcon icon={trash} slot="icon-only" />
          </IonItemOption>
        </IonItemOptions>
      ) : null}
    </IonItemSliding>
  )
})
