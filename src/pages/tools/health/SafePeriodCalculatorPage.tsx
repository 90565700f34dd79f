/*
 * Collects a method, a shortest and longest cycle and the last period's start, then shows
 * predicted cycles and a text report that can be copied. The inputs live in the page's own state,
 * while the date arithmetic and the wording come from the safePeriod helpers. Dates are computed
 * only when the calculate button is pressed; the average and the report are derived again on each
 * render. The result cards stay hidden until a calculation has given at least one cycle.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { calendarOutline, checkmark, chevronDown, chevronUp, clipboardOutline, bulbOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { getPlatform } from '../../../platform'
import { ToastService } from '../../../services/ui/ToastService'
import { now } from '../../../utils/clock'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { MiniCalendar } from '../../../widgets/common/MiniCalendar'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { isDarkNow } from './isDarkNow'
import {
  CALCULATION_METHODS,
  MAX_CYCLE_DAYS,
  METHOD_TEXTS,
  MIN_CYCLE_DAYS,
  averageCycle,
  calculateSafePeriods,
  fullDate,
  generateAssessment,
  monthDay,
  rangeText,
  weekdayText,
  withLongest,
  withShortest,
  type CalculationMethod,
  type CycleResult,
} from './safePeriod'
import './SafePeriodCalculatorPage.css'

/**
 * The calendar takes a set of marked dates and this page has none to mark; one shared set avoids
 * making a new one on each render.
 */
const NO_MARKS: ReadonlySet<string> = new Set()
/**
 * Milliseconds the copied notice stays up unless it is tapped away sooner.
 */
const COPIED_NOTICE_MS = 1200

/**
 * Partial on purpose: a method without an entry gives undefined, and the guide card is then left
 * out. The tips double as React keys, so no text may occur twice within one list.
 */
const GUIDES: Readonly<Partial<Record<CalculationMethod, readonly string[]>>> = {
  basalBodyTemp: ['每天早晨醒来后立即测量体温（未起床活动前）', '使用基础体温计（精度0.01°C），口腔测量3分钟', '记录每日体温，连续测量2-3个月', '排卵后体温升高0.3-0.6°C，持续12-16天', '体温连续升高3天后，至下次月经前为安全期'],
  cervicalMucus: ['每天观察外阴分泌物的量和质地', '月经后几天为干燥期（无粘液或少量粘稠）', '接近排卵时粘液增多、变透明、可拉丝', '拉丝最长、最透明的那天为排卵峰日', '峰日后第4天至下次月经为安全期'],
}
/**
 * Paired with the tips by position. Both guides have five tips; a sixth would be drawn without a
 * number until a mark is added here.
 */
const TIP_MARKS = ['1️⃣', '2️⃣', '3️⃣', '4️⃣', '5️⃣']

/**
 * Shared by the legend's backgrounds and the text of the cycle rows, so that both tell the same
 * story; change a colour here and not in one of the two places.
 */
const COLORS = { period: '#e57373', ovulation: '#ffb74d', safe: '#81c784', day: '#ff5722' }

/** "/tools/safe-period": three cycles predicted from the shortest and longest cycle, and a report to copy. */
export const SafePeriodCalculatorPage = observer(function SafePeriodCalculatorPage() {
  // Picks the guide, the chip beside the results and the wording input of the report. It is not
  // passed to calculateSafePeriods, so the predicted dates do not depend on it.
  const [method, setMethod] = useState<CalculationMethod>('calendar')
  // Both lengths share one state object because withShortest and withLongest take the new value
  // together with the other end and return the pair. With 28 and 28, raising the shortest calls
  // withShortest(29, 28), and whatever pair comes back is stored in a single update.
  const [cycles, setCycles] = useState({ shortest: 28, longest: 28 })
  // The initializer is a function, so the clock is read once when the page mounts and not on each
  // render.
  const [lastPeriodStart, setLastPeriodStart] = useState(() => now())
  const [results, setResults] = useState<CycleResult[]>([])
  const [hasCalculated, setHasCalculated] = useState(false)
  const [showCalendar, setShowCalendar] = useState(false)
  const [copied, setCopied] = useState(false)
  // Kept in a ref because the timer id must outlive renders without causing one.
  const noticeTimer = useRef<number | undefined>(undefined)

  // Stops a pending notice timer when the page goes away. The id is read at that moment, not when
  // the effect is set up, so the latest timer is the one cleared; with no timer set, the call does
  // nothing.
  useEffect(() => () => window.clearTimeout(noticeTimer.current), [])

  const avg = averageCycle(cycles.shortest, cycles.longest)
  // Stays an empty string before the first calculation, so generateAssessment is not run without
  // results.
  const report = hasCalculated ? generateAssessment({ method, lastPeriodStart, shortestCycle: cycles.shortest, longestCycle: cycles.longest, results }) : ''
  // Read during render and not at module load, so a later render picks up the accent then in
  // force.
  const accent = DesignTokens.dynamicPrimary
  const isDark = isDarkNow()

  // Both setters run in one click handler, so React applies them in a single render. This is the
  // one place where the results are replaced.
  const calculate = () => {
    setHasCalculated(true)
    setResults(calculateSafePeriods(lastPeriodStart, cycles.shortest, cycles.longest, now()))
  }

  // The text is passed in at the click, so a render during the wait cannot change what is written.
  const copy = async (text: string) => {
    try {
      await getPlatform().clipboard.writeText(text)
    } catch (e) {
      debugPrint(`⚠️ SafePeriod: copy failed: ${errorText(e)}`)
      // A failed write ends here: the user gets an error toast, and the return keeps the success
      // notice from appearing as well.
      void ToastService.error('复制失败，请稍后重试')
      return
    }
    setCopied(true)
    // Restarts the countdown on a repeated copy. With copies at 0 and 800 ms, the first timer
    // would hide the second notice at 1200 ms; cleared, the notice stays until 2000 ms.
    window.clearTimeout(noticeTimer.current)
    noticeTimer.current = window.setTimeout(() => setCopied(false), COPIED_NOTICE_MS)
  }

  // The tint is the accent with its alpha replaced: the mask keeps the red, green and blue bits,
  // then 0x1a, about 10% opacity, goes into the top byte. So 0xffe57373 becomes 0x1ae57373. The
  // cast is needed because React's style type does not list custom properties.
  const style = { '--sp-accent': argbToCss(accent), '--sp-accent-tint': argbToCss((accent & 0xffffff) | 0x1a000000) } as CSSProperties
  return (
    <PageShell id="safe-period-page" title="🌸 安全期计算器" largeTitle={false}>
      <div className={isDark ? 'sp is-dark' : 'sp'} style={style}>
        <GlassContainer borderRadius={20} opacity={0.45} className="sp-card sp-header">
          <div className="sp-header__title">🌸 女性安全期计算器</div>
          <div className="sp-muted">又称排卵期计算器、经期助手、生理周期计算器。选择判断依据，输入月经信息，即可计算安全期、排卵期和月经期。</div>
        </GlassContainer>

        <GlassContainer borderRadius={20} opacity={0.45} className="sp-card">
          <div className="sp-heading">🔬 判断依据</div>
          {CALCULATION_METHODS.map((m) => {
            const chosen = m === method
            return (
              <button key={m} type="button" className={chosen ? 'sp-method is-chosen' : 'sp-method'} aria-pressed={chosen} onClick={() => setMethod(m)} data-testid={`sp-method-${m}`}>
                <span className={chosen ? 'sp-method__mark is-chosen' : 'sp-method__mark'}>{chosen ? <IonIcon icon={checkmark} /> : null}</span>
                <span className="sp-method__emoji">{METHOD_TEXTS[m].emoji}</span>
                <span className="sp-method__text">
                  <span className="sp-method__label">{METHOD_TEXTS[m].label}</span>
                  <span className="sp-method__desc">{METHOD_TEXTS[m].description}</span>
                </span>
              </button>
            )
          })}
        </GlassContainer>

        <GlassContainer borderRadius={20} opacity={0.45} className="sp-card">
          <div className="sp-heading">📅 月经周期设置</div>
          <div className="sp-pickers">
            <CyclePicker label="最短周期" value={cycles.shortest} onChange={(v) => setCycles((c) => withShortest(v, c.longest))} testId="sp-shortest" />
            <CyclePicker label="最长周期" value={cycles.longest} onChange={(v) => setCycles((c) => withLongest(v, c.shortest))} testId="sp-longest" />
          </div>
          <div className="sp-accent-line" data-testid="sp-average">{`平均周期：${avg} 天 | 正常范围 26~35 天`}</div>
        </GlassContainer>

        <GlassContainer borderRadius={20} opacity={0.45} className="sp-card">
          <div className="sp-heading">📆 上次月经时间</div>
          <button type="button" className="sp-date" onClick={() => setShowCalendar((s) => !s)} aria-expanded={showCalendar} data-testid="sp-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className="sp-date__text">{fullDate(lastPeriodStart)}</span>
            <span className="sp-date__weekday">{weekdayText(lastPeriodStart)}</span>
            <IonIcon icon={showCalendar ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {showCalendar ? (
            <MiniCalendar
              selectedDate={lastPeriodStart}
              markedDates={NO_MARKS}
              onDateSelected={(d) => {
                // Picking a day also folds the calendar away. It does not calculate; that waits
                // for the button.
                setLastPeriodStart(d)
                setShowCalendar(false)
              }}
              testId="sp-calendar"
            />
          ) : null}
        </GlassContainer>

        {GUIDES[method] ? (
          <GlassContainer borderRadius={20} opacity={0.45} className="sp-card" data-testid="sp-guide">
            <div className="sp-heading">{`${METHOD_TEXTS[method].emoji} ${METHOD_TEXTS[method].label}使用指南`}</div>
            {GUIDES[method].map((tip, i) => (
              <div key={tip} className="sp-tip">
                <span>{TIP_MARKS[i]}</span> <span>{tip}</span>
              </div>
            ))}
          </GlassContainer>
        ) : null}

        <button type="button" className="sp-calculate" onClick={calculate} data-testid="sp-calculate">
          🔍 计算安全期
        </button>

        {hasCalculated && results.length > 0 ? (
          <>
            <GlassContainer borderRadius={20} opacity={0.45} className="sp-card" data-testid="sp-results">
              <div className="sp-heading sp-heading--row">
                <span>📊 计算结果</span>
                <span className="sp-chip">{`${METHOD_TEXTS[method].emoji} ${METHOD_TEXTS[method].label}`}</span>
              </div>
              <div className="sp-legend">
                <span style={{ background: COLORS.period }}>🔴 月经期</span>
                <span style={{ background: COLORS.ovulation }}>🟡 排卵期</span>
                <span style={{ background: COLORS.safe }}>🟢 安全期</span>
                <span style={{ background: COLORS.day }}>🎯 排卵日</span>
              </div>
              {results.map((r) => (
                <CycleBox key={r.month} cycle={r} />
              ))}
            </GlassContainer>

            <GlassContainer borderRadius={20} opacity={0.45} className="sp-card" data-testid="sp-report">
              <div className="sp-heading sp-heading--row">
                <span>📝 评估报告</span>
                <button type="button" className="sp-copy" onClick={() => void copy(report)} data-testid="sp-copy">
                  <IonIcon icon={clipboardOutline} aria-hidden="true" /> 复制
                </button>
              </div>
              <pre className="sp-report" data-testid="sp-report-text">
                {report}
              </pre>
              <div className="sp-muted sp-hint">
                <IonIcon icon={bulbOutline} aria-hidden="true" /> 复制评估报告后，可粘贴到百度搜索或发送给AI助手获取更多建议
              </div>
            </GlassContainer>
          </>
        ) : null}

        <div className="sp-disclaimer">
          <span>⚠️</span>
          <span>温馨提示：安全期避孕并非100%可靠，月经周期可能因压力、疾病等因素发生变化。建议结合其他避孕方式使用。本计算结果仅供参考，不构成医学建议。</span>
        </div>
      </div>
      {copied ? (
        <div className="sp-notice-backdrop" onClick={() => setCopied(false)} data-testid="sp-copied">
          <div className="sp-notice" onClick={(e) => e.stopPropagation()}>
            <span className="sp-notice__check">
              <IonIcon icon={checkmark} />
            </span>
            已复制到剪贴板 📋
          </div>
        </div>
      ) : null}
    </PageShell>
  )
})

/**
 * Holds no value of its own: each button proposes the current value plus or minus one, and the
 * parent decides what is stored. From 28, minus reports 27. The range is kept by disabling the
 * button at its limit, so the handlers do no clamping themselves.
 */
function CyclePicker({ label, value, onChange, testId }: { label: string; value: number; onChange: (v: number) => void; testId: string }) {
  return (
    <div className="sp-picker" data-testid={testId}>
      <div className="sp-picker__label">
        {label} <span className="sp-muted">(天)</span>
      </div>
      <div className="sp-picker__row">
        <button type="button" className="sp-step" disabled={value <= MIN_CYCLE_DAYS} onClick={() => onChange(value - 1)} aria-label={`${label}减一天`} data-testid={`${testId}-minus`}>
          −
        </button>
        <span className="sp-picker__value" data-testid={`${testId}-value`}>
          {value}
        </span>
        <button type="button" className="sp-step" disabled={value >= MAX_CYCLE_DAYS} onClick={() => onChange(value + 1)} aria-label={`${label}加一天`} data-testid={`${testId}-plus`}>
          +
        </button>
      </div>
    </div>
  )
}

function CycleBox({ cycle: r }: { cycle: CycleResult }) {
  // A plain function returning markup, not a component, so the rows belong directly to this box.
  const row = (label: string, value: string, color: string) => (
    <div className="sp-row">
      <span className="sp-row__label">{label}</span>
      <span className="sp-row__value" style={{ color }}>
        {value}
      </span>
    </div>
  )
  // The two safe ranges are each drawn only when their own flag is set, so a cycle may show two,
  // one or none. Their dates should be read only behind those flags.
  return (
    <div className={r.isCurrentMonth ? 'sp-cycle is-current' : 'sp-cycle'} data-testid="sp-cycle">
      <div className="sp-cycle__title">
        {`第${r.month}周期`}
        {r.isCurrentMonth ? <span className="sp-badge">当前</span> : null}
      </div>
      {row('🔴 月经期', rangeText(r.periodStart, r.periodEnd), COLORS.period)}
      {row('🟡 排卵期', rangeText(r.ovulationStart, r.ovulationEnd), COLORS.ovulation)}
      {row('🎯 排卵日', monthDay(r.ovulationDay), COLORS.day)}
      {r.isSafe1Valid ? row('🟢 安全期1', rangeText(r.safePeriod1Start, r.safePeriod1End), COLORS.safe) : null}
      {r.isSafe2Valid ? row('🟢 安全期2', rangeText(r.safePeriod2Start, r.safePeriod2End), COLORS.safe) : null}
    </div>
  )
}
