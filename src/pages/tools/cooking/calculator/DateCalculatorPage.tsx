/*
 * Draws the date calculator and holds its inputs in page state, with one set for moving a date and
 * another for measuring between two dates. Nothing is worked out while the user edits: the button
 * stores a result for the active mode, and the matching result card appears. Those cards combine
 * the stored result with the live inputs, so each change of an input or of the mode has to clear
 * the result first. Texts, counts and leap-year rules come from DateCalculatorMath, while the
 * components here decide what is shown and when.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { addCircle, calendarOutline, chevronDown, chevronUp, removeCircle, settingsOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { now } from '../../../../utils/clock'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { MiniCalendar } from '../../../../widgets/common/MiniCalendar'
import {
  CALC_MODES,
  QUICK_DAY_CHIPS,
  addCalendarDays,
  approximationText,
  breakdownParts,
  countWorkdaysAndWeekends,
  dayOf,
  daysBetween,
  formatDate,
  formatWeekday,
  involvedLeapYearsText,
  isLeapYear,
  yearInfo,
  yearsMonthsDays,
  type CalcMode,
} from './DateCalculatorMath'
import './DateCalculatorPage.css'

/**
 * Shared by the date cards, which mark no days; kept outside the component so that each render
 * hands the calendar the same set.
 */
const NO_MARKS: ReadonlySet<string> = new Set()

/**
 * A date field that unfolds a calendar below itself. The chosen date belongs to the page and comes
 * back through the date prop after onPick; only the open state lives here.
 */
function DateCard({ icon, label, date, onPick, testId }: { icon: string; label: string; date: Date; onPick: (d: Date) => void; testId: string }) {
  const [open, setOpen] = useState(false)
  // The leap or common year badge appears only when this differs from the current year, so a date
  // in this year shows none.
  const year = date.getFullYear()
  return (
    <div className="datecalc-card" data-testid={testId}>
      <div className="datecalc-card__head">
        <span>{icon}</span>
        <span className="datecalc-card__label">{label}</span>
        {year !== now().getFullYear() ? (
          <span className={isLeapYear(year) ? 'datecalc-badge datecalc-badge--leap' : 'datecalc-badge'}>{isLeapYear(year) ? '闰年' : '平年'}</span>
        ) : null}
      </div>
      <button type="button" className="datecalc-date" onClick={() => setOpen((o) => !o)} data-testid={`${testId}-toggle`}>
        <IonIcon icon={calendarOutline} className="datecalc-date__icon" />
        <span className="datecalc-date__text">{formatDate(date)}</span>
        <span className="datecalc-date__weekday">{formatWeekday(date)}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} className="datecalc-date__chevron" />
      </button>
      {open ? (
        <MiniCalendar
          selectedDate={date}
          markedDates={NO_MARKS}
          onDateSelected={(d) => {
            // The page stores the date and drops its old result, then the calendar folds away; a
            // pick is final without a separate confirmation.
            onPick(d)
            setOpen(false)
          }}
          testId={`${testId}-calendar`}
        />
      ) : null}
    </div>
  )
}

/**
 * Counts both end dates, so the two numbers add up to one more than the distance in days: Monday
 * 26 February to Monday 4 March 2024 is 7 days apart and gives 6 workdays and 2 rest days. The
 * order of from and to makes no difference.
 */
function WorkdayChips({ from, to }: { from: Date; to: Date }) {
  const { workdays, restDays } = countWorkdaysAndWeekends(from, to)
  return (
    <div className="datecalc-workdays" data-testid="datecalc-workdays">
      <span className="datecalc-pill datecalc-pill--work">{`💼 ${workdays}工作日`}</span>
      <span className="datecalc-pill datecalc-pill--rest">{`🏖️ ${restDays}休息日`}</span>
    </div>
  )
}

function InfoRow({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div className="datecalc-info">
      <span>{icon}</span>
      <span className="datecalc-info__label">{label}</span>
      <span className="datecalc-info__value">{children}</span>
    </div>
  )
}

/**
 * Shows a finished move and does not recompute it: result must be start moved by exactly these
 * days, or the card contradicts itself. The row for crossing a year appears only when the years
 * differ, so 30 December 2024 plus 3 days adds "2024 → 2025".
 */
function AddResult({ start, days, result }: { start: Date; days: number; result: Date }) {
  // Zero counts as forward and reads "0天后". The direction is told by the icon and the wording,
  // which is why the number itself is printed without its sign. The workday chips are left out for
  // a move of zero.
  const forward = days >= 0
  return (
    <div className="datecalc-card datecalc-result" data-testid="datecalc-add-result">
      <div className="datecalc-card__head">
        <span>{forward ? '⏩' : '⏪'}</span>
        <span className="datecalc-card__label">计算结果</span>
      </div>
      <div className="datecalc-result__box">
        <div>{`📍 ${formatDate(start)}`}</div>
        <span className={forward ? 'datecalc-pill datecalc-pill--after' : 'datecalc-pill datecalc-pill--before'}>
          {forward ? `➕ ${Math.abs(days)}天后` : `➖ ${Math.abs(days)}天前`}
        </span>
        {days !== 0 ? <WorkdayChips from={start} to={result} /> : null}
        <div className="datecalc-result__eq">＝</div>
        <div className="datecalc-result__date" data-testid="datecalc-result-date">
          {formatDate(result)}
        </div>
        <div className="datecalc-result__weekday">{formatWeekday(result)}</div>
      </div>
      <InfoRow icon="🌍" label="年份信息">
        {yearInfo(result.getFullYear())}
      </InfoRow>
      {start.getFullYear() !== result.getFullYear() ? (
        <InfoRow icon="🔄" label="跨年计算">
          {`${start.getFullYear()} → ${result.getFullYear()}`}
        </InfoRow>
      ) : null}
    </div>
  )
}

/**
 * Takes the signed distance from a to b. The large number drops the sign and the arrow carries it
 * instead: 10 March to 1 March 2024 is -9, shown as 9 with "←" while a stays on the left.
 */
function DiffResult({ a, b, days }: { a: Date; b: Date; days: number }) {
  // Empty when both dates are the same day, and then the breakdown block is not drawn. The workday
  // chips still appear, because that single day counts as one.
  const parts = breakdownParts(yearsMonthsDays(a, b))
  return (
    <div className="datecalc-card datecalc-result" data-testid="datecalc-diff-result">
      <div className="datecalc-card__head">
        <span>📐</span>
        <span className="datecalc-card__label">间隔结果</span>
      </div>
      <div className="datecalc-result__box">
        <div className="datecalc-result__days" data-testid="datecalc-diff-days">
          {Math.abs(days)}
        </div>
        <div>天</div>
        <WorkdayChips from={a} to={b} />
      </div>
      {parts.length > 0 ? (
        <div className="datecalc-breakdown" data-testid="datecalc-breakdown">
          {parts.map((p, i) => (
            <span key={p.unit} className="datecalc-breakdown__part">
              {i > 0 ? <span className="datecalc-breakdown__sep">›</span> : null}
              <span className="datecalc-breakdown__unit">
                <b>{p.value}</b>
                <small>{p.unit}</small>
              </span>
            </span>
          ))}
        </div>
      ) : null}
      <div className="datecalc-span">
        <span>{formatDate(a)}</span>
        <span>{days >= 0 ? '→' : '←'}</span>
        <span>{formatDate(b)}</span>
      </div>
      <InfoRow icon="📊" label="约等于">
        {approximationText(days)}
      </InfoRow>
      <InfoRow icon="🌍" label="包含闰年">
        {involvedLeapYearsText(a, b)}
      </InfoRow>
    </div>
  )
}

/** "/tools/date-calculator": a date moved by days, or the span between two dates, with workdays. */
export const DateCalculatorPage = observer(function DateCalculatorPage() {
  const [mode, setMode] = useState<CalcMode>('addDays')
  // The initializer is a function, so the clock is read only when the page mounts; dayOf removes
  // the time of day, leaving local midnight as the calculations expect.
  const [start, setStart] = useState(() => dayOf(now()))
  // Kept apart from start, so switching modes and back leaves the inputs of both modes as they
  // were.
  const [dateA, setDateA] = useState(() => dayOf(now()))
  const [dateB, setDateB] = useState(() => dayOf(now()))
  // Signed: negative moves into the past. The stepper and the chips write to this same value.
  const [days, setDays] = useState(0)
  // Null means not calculated since the last change. A Date is an object and so truthy, which lets
  // the render below test it directly.
  const [addResult, setAddResult] = useState<Date | null>(null)
  // Here 0 is a real result, for two equal dates, so the render compares with null; a plain truth
  // test would hide that card.
  const [interval, setIntervalDays] = useState<number | null>(null)
  // The cast is needed because CSSProperties does not know custom property names.
  const accent = { '--datecalc-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  // The assertion holds as long as CALC_MODES has an entry for each CalcMode; a new mode needs its
  // entry there too.
  const current = CALC_MODES.find((m) => m.mode === mode)!

  // Takes the new total, not a step: the stepper passes days - 1 or days + 1, while a chip
  // replaces the value, so "7天" after 30 gives 7.
  const changeDays = (d: number) => {
    setDays(d)
    // The result card reads days live. Keeping the old result would put "8天后" above a date that
    // was calculated for 7.
    setAddResult(null)
  }
  // Fills only the result of the active mode; the other one is already null, since a mode change
  // clears both.
  const calculate = () => {
    if (mode === 'addDays') setAddResult(addCalendarDays(start, days))
    else setIntervalDays(daysBetween(dateA, dateB))
  }

  return (
    <PageShell id="date-calculator-page" title="🗓️ 日期计算器" largeTitle={false}>
      <div className="datecalc" style={accent}>
        <div className="datecalc-card">
          <div className="datecalc-card__head">
            <span>🔧</span>
            <span className="datecalc-card__label">计算模式</span>
          </div>
          <div className="datecalc-modes">
            {CALC_MODES.map((m) => (
              <button
                key={m.mode}
                type="button"
                className={m.mode === mode ? 'datecalc-mode datecalc-mode--on' : 'datecalc-mode'}
                onClick={() => {
                  // The inputs survive the switch but both results go, so returning to a mode
                  // starts without a result card until the button is tapped again.
                  setMode(m.mode)
                  setAddResult(null)
                  setIntervalDays(null)
                }}
                data-testid={`datecalc-mode-${m.mode}`}
              >
                <span className="datecalc-mode__icon">{m.icon}</span>
                <span>{m.label}</span>
              </button>
            ))}
          </div>
          <div className="datecalc-modes__desc">{current.description}</div>
        </div>
        {mode === 'addDays' ? (
          <>
            <DateCard
              icon="📍"
              label="起始日期"
              date={start}
              onPick={(d) => {
                // Without the reset below, the card would show the new start beside the date
                // reached from the old one.
                setStart(d)
                setAddResult(null)
              }}
              testId="datecalc-start"
            />
            <div className="datecalc-card">
              <div className="datecalc-card__head">
                <span>🔢</span>
                <span className="datecalc-card__label">加减天数</span>
              </div>
              <div className="datecalc-hint">输入正数为往后推，负数为往前推</div>
              <div className="datecalc-stepper">
                <button type="button" className="datecalc-step" onClick={() => changeDays(days - 1)} aria-label="减一天">
                  <IonIcon icon={removeCircle} />
                </button>
                <span className="datecalc-days" data-testid="datecalc-days">
                  {days >= 0 ? <span className="datecalc-days__plus">+</span> : null}
                  {days}
                  <small>天</small>
                </span>
                <button type="button" className="datecalc-step" onClick={() => changeDays(days + 1)} aria-label="加一天">
                  <IonIcon icon={addCircle} />
                </button>
              </div>
              <div className="datecalc-chips">
                {QUICK_DAY_CHIPS.map((c) => (
                  <button key={c.label} type="button" className={c.days === days ? 'datecalc-chip datecalc-chip--on' : 'datecalc-chip'} onClick={() => changeDays(c.days)}>
                    {c.label}
                  </button>
                ))}
              </div>
            </div>
          </>
        ) : (
          <>
            <DateCard
              icon="🅰️"
              label="起始日期"
              date={dateA}
              onPick={(d) => {
                // The interval is stored but the result card formats dateA live, so a kept number
                // would stand between dates it does not belong to.
                setDateA(d)
                setIntervalDays(null)
              }}
              testId="datecalc-a"
            />
            <DateCard
              icon="🅱️"
              label="目标日期"
              date={dateB}
              onPick={(d) => {
                // Same rule as for the first date. A target before the start is accepted and gives
                // a negative interval.
                setDateB(d)
                setIntervalDays(null)
              }}
              testId="datecalc-b"
            />
          </>
        )}
        <button type="button" className="datecalc-go" onClick={calculate} data-testid="datecalc-go">
          <IonIcon icon={settingsOutline} />
          <span>开始计算</span>
        </button>
        {mode === 'addDays' && addResult ? <AddResult start={start} days={days} result={addResult} /> : null}
        {mode === 'diffDays' && interval !== null ? <DiffResult a={dateA} b={dateB} days={interval} /> : null}
      </div>
    </PageShell>
  )
})
