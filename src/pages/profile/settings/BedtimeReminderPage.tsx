/*
 * Lets the user set a dinner time and shows the bedtime derived from it, along with the reminder
 * switches and their sliders. The controller holds every setting: the page reads it while
 * rendering, hands each change straight back to one of its methods, and renders again as an
 * observer when a value it read changes. Only the open state of the time picker is kept in the
 * page itself. The small card and row components hold no state and pass the user's input to the
 * callbacks they are given.
 */
import { useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal, IonRange, IonToggle } from '@ionic/react'
import { timeOutline } from 'ionicons/icons'
import { BedtimeReminderController } from '../../../controllers/user/BedtimeReminderController'
import { useController } from '../../../widgets/base/useController'
import { PageShell } from '../../../widgets/base/PageShell'
import './settings.css'

/**
 * Each text is also the React key of its line, so no two tips may be the same.
 */
const TIPS = ['晚餐后保持直立，避免立即躺下', '睡前2-3小时避免大量进食', '保持规律作息，有助于消化系统健康', '晚餐宜清淡，避免油腻和辛辣食物']
/**
 * The values 0 to 23, one option each. The number is the option's value and the padded text is
 * only its label, so the selected option matches c.dinnerHour directly.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i)
/**
 * The values 0 to 59, so any minute can be picked. Each select replaces its own half of the time
 * and passes the other half along from the controller: with 18:30 stored, choosing hour 19 calls
 * updateDinnerTime(19, 30).
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => i)
/**
 * Two digits for the labels: 7 becomes "07", 18 stays "18".
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Frame shared by the sections of the page. `warn` sets a class for the look and repeats itself in
 * data-warn, where the state can be read without knowing the class name.
 */
function Card({ emoji, title, children, warn = false, testId }: { emoji: string; title: string; children: ReactNode; warn?: boolean; testId: string }) {
  return (
    <section className={`st-card${warn ? ' st-card--warn' : ''}`} data-testid={testId} data-warn={warn}>
      <div className="st-card-head">
        <span className="st-card-head__emoji">{emoji}</span>
        <span className="st-card-head__title">{title}</span>
      </div>
      {children}
    </section>
  )
}

/**
 * The switch takes its position from `checked` and reports the new position through onChange. It
 * stores nothing, so the caller has to feed the changed value back in.
 */
function SwitchRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div className="st-row">
      <span>{label}</span>
      <IonToggle aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} data-testid={testId} />
    </div>
  )
}

/**
 * `label` serves as visible text and as the accessible name, and callers build the current value
 * into it: at 30 minutes it reads "提前 30 分钟". onIonInput reports while the knob is being dragged,
 * so that text can keep up, and onChange may run many times in one drag.
 */
function SliderRow({ label, value, min, max, onChange, testId }: { label: string; value: number; min: number; max: number; onChange: (v: number) => void; testId: string }) {
  // With step 1 the range 15 to 60 has 46 stops and 1 to 4 has four. Number and Math.trunc turn
  // the event's value into a whole number before it reaches the controller.
  return (
    <div>
      <div className="st-sub" style={{ opacity: 0.6, marginTop: 6 }}>{label}</div>
      <IonRange aria-label={label} min={min} max={max} step={1} snaps value={value} onIonInput={(e) => onChange(Math.trunc(Number(e.detail.value)))} data-testid={testId} />
    </div>
  )
}

/** "/profile/bedtime-reminder": dinner time, the bedtime three hours later and the stored reminder switches. */
export const BedtimeReminderPage = observer(function BedtimeReminderPage() {
  const c = useController(BedtimeReminderController)
  // Both buttons and onDidDismiss set this back to false. The latter is needed because a sheet
  // with breakpoint 0 can be dragged away without a button: the state would stay true, and the
  // next tap on the time would change nothing.
  const [picking, setPicking] = useState(false)
  // Asked once per render, so the emoji, the card's frame and the red line agree with each other.
  const warn = c.shouldShowBeforeSleepEatingWarning()
  return (
    <PageShell id="bedtime-reminder-page" title="🌙 就寝提醒" largeTitle={false} defaultBackHref="/main">
      <div className="st-list">
        <Card emoji="🍽️" title="晚餐时间" testId="bedtime-dinner">
          <button type="button" className="st-button st-big" style={{ textAlign: 'center' }} onClick={() => setPicking(true)} data-testid="bedtime-dinner-time">
            <IonIcon icon={timeOutline} style={{ fontSize: 28, marginRight: 8, verticalAlign: -3 }} />
            {c.dinnerTimeDisplay}
          </button>
          <div className="st-sub">设置您的晚餐时间，系统将根据此时间推荐就寝时间</div>
        </Card>
        <Card emoji="🌙" title="推荐就寝时间" testId="bedtime-recommendation">
          <div className="st-sub">建议晚餐后 3 小时就寝，有利于消化和睡眠质量</div>
          <div className="st-big" style={{ fontSize: 56 }} data-testid="bedtime-time">{c.recommendedBedtimeDisplay}</div>
        </Card>
        <Card emoji="🔔" title="提醒设置" testId="bedtime-reminders">
          <SwitchRow label="启用就寝提醒" checked={c.reminderEnabled} onChange={(v) => void c.toggleReminder(v)} testId="bedtime-reminder-switch" />
          <SwitchRow label="提前提醒" checked={c.advanceReminderEnabled} onChange={(v) => void c.toggleAdvanceReminder(v)} testId="bedtime-advance-switch" />
          {c.advanceReminderEnabled && (
            <SliderRow label={`提前 ${c.advanceReminderMinutes} 分钟`} value={c.advanceReminderMinutes} min={15} max={60} onChange={(v) => void c.updateAdvanceReminderMinutes(v)} testId="bedtime-advance-slider" />
          )}
        </Card>
        <Card emoji={warn ? '⚠️' : '🍎'} title="睡前进食提醒" warn={warn} testId="bedtime-eating">
          {warn && <div style={{ color: '#ff3b30', marginTop: -6, marginBottom: 6 }}>当前距离晚餐已超过阈值</div>}
          <SwitchRow label="启用睡前进食提醒" checked={c.beforeSleepEatingReminder} onChange={(v) => void c.toggleBeforeSleepEatingReminder(v)} testId="bedtime-eating-switch" />
          {c.beforeSleepEatingReminder && (
            <SliderRow label={`睡前 ${c.beforeSleepEatingThreshold} 小时内不宜进食`} value={c.beforeSleepEatingThreshold} min={1} max={4} onChange={(v) => void c.updateBeforeSleepEatingThreshold(v)} testId="bedtime-eating-slider" />
          )}
          <div className="st-muted" style={{ marginTop: 6 }}>{c.beforeSleepEatingWarning}</div>
        </Card>
        <Card emoji="💡" title="健康小贴士" testId="bedtime-tips">
          {TIPS.map((t) => (
            <div key={t} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
              <span className="st-dot" />
              <span>{t}</span>
            </div>
          ))}
        </Card>
      </div>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} initialBreakpoint={1} breakpoints={[0, 1]} className="st-sheet">
        <div className="st-picker-bar">
          <button type="button" onClick={() => setPicking(false)}>取消</button>
          <button type="button" onClick={() => setPicking(false)} data-testid="bedtime-picker-done">确定</button>
        </div>
        <div className="st-picker">
          {/* Every change is kept at once; both buttons only close the picker. */}
          <select aria-label="小时" value={c.dinnerHour} onChange={(e) => void c.updateDinnerTime(Number(e.target.value), c.dinnerMinute)} data-testid="bedtime-picker-hour">
            {HOURS.map((h) => <option key={h} value={h}>{`${pad2(h)} 时`}</option>)}
          </select>
          <select aria-label="分钟" value={c.dinnerMinute} onChange={(e) => void c.updateDinnerTime(c.dinnerHour, Number(e.target.value))} data-testid="bedtime-picker-minute">
            {MINUTES.map((m) => <option key={m} value={m}>{`${pad2(m)} 分`}</option>)}
          </select>
        </div>
      </IonModal>
    </PageShell>
  )
})
