/*
 * Draws a countdown timer for a list of cooking steps and turns taps into calls on one
 * CookingTimerSession. The session holds the steps, the current index and the single countdown;
 * the observer components read it while rendering, so a change made by one of its actions redraws
 * them. When a countdown runs out, the session records the step's name, the page shows it in an
 * alert, and the answer goes back to the session, which may move on. The add dialog keeps its
 * draft name and minutes to itself until they are confirmed.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonAlert, IonButton, IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react'
import { addCircleOutline, arrowBack, arrowForward, checkmark, pause, play, removeCircleOutline, timerOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { getPlatform } from '../../../platform'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { ADD_STEP_DEFAULT_MINUTES, ADD_STEP_MIN_MINUTES, CookingTimerSession, TIMER_PRESETS } from './CookingTimerSession'
import { formatTime } from './countdown'
import { TimerRing } from './TimerRing'
import { ToolDialog } from './ToolDialog'
import './CookingTimer.css'

/**
 * Defined at module level, so the same function is handed over on each render. The lifecycle it
 * passes in is what open() later subscribes to.
 */
const makeSession = () => new CookingTimerSession(getPlatform().lifecycle)

/** "/cooking-timer", "/tools/timer": a hand-built list of timed steps, one countdown at a time. */
export const CookingTimerPage = observer(function CookingTimerPage() {
  // Until open() has run, the session hears nothing of the app going to the background or coming
  // back, and its dialog rule would keep treating the app as active.
  const session = useVisit(makeSession, makeSession, (s) => s.open())
  // The view callbacks below go through this ref, so they reach the session of the latest render
  // even if the visit has replaced the one they were first created with.
  const current = useRef(session)
  current.current = session
  // Showing the page also refreshes the countdown, so the time on screen catches up when the user
  // returns.
  useIonViewDidEnter(() => current.current.setPageShown(true))
  // Leaving hides a pending completion dialog but does not drop it: the session keeps the step
  // name, and the alert opens again once the page is shown and the app is active.
  useIonViewWillLeave(() => current.current.setPageShown(false))
  const [adding, setAdding] = useState(false)
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // Null means there is nothing to ask. An empty string still opens the alert, because the session
  // stores '' when it has no current step at run-out, so the check below compares with null and
  // not with truthiness.
  const dialogName = session.visibleDialogStepName
  return (
    <PageShell
      id="cooking-timer-page"
      title="⏱️ 烹饪计时器"
      largeTitle={false}
      scrollY={false}
      endButtons={
        <IonButton aria-label="添加步骤" onClick={() => setAdding(true)} data-testid="timer-add">
          <IonIcon slot="icon-only" icon={addCircleOutline} />
        </IonButton>
      }
    >
      <div className="cooking-timer" style={{ '--ct-accent': accent } as CSSProperties}>
        {session.steps.length === 0 ? <Empty /> : <TimerBody session={session} accent={accent} />}
      </div>
      {adding && (
        <AddStepDialog
          onCancel={() => setAdding(false)}
          onAdd={(name, minutes) => {
            // Minutes become seconds in the session: 5 is stored as 300. Adding does not touch the
            // countdown; startTimer loads the step's full time when no time remains.
            session.addStep(name, minutes)
            setAdding(false)
          }}
        />
      )}
      <IonAlert
        isOpen={dialogName !== null}
        backdropDismiss={false}
        header="⏰ 时间到"
        message={`${dialogName ?? ''} 已完成`}
        buttons={[
          { text: '关闭', handler: () => session.answerDialog(false) },
          { text: '下一步', role: 'confirm', handler: () => session.answerDialog(true) },
        ]}
      />
    </PageShell>
  )
})

function Empty() {
  return (
    <div className="cooking-timer__empty">
      <IonIcon icon={timerOutline} className="cooking-timer__empty-icon" aria-hidden="true" />
      <span className="cooking-timer__empty-title">添加烹饪步骤</span>
      <span className="cooking-timer__empty-hint">点击右上角 + 添加计时步骤</span>
    </div>
  )
}

/**
 * The working view, mounted once there is at least one step. The session's methods are passed to
 * the controls bare, which works because they are registered as bound actions; an unbound method
 * would lose its this. The middle button swaps its icon, label and handler together on the running
 * flag, so it cannot offer a pause while calling start.
 */
const TimerBody = observer(function TimerBody({ session, accent }: { session: CookingTimerSession; accent: string }) {
  const running = session.countdown.running
  return (
    <>
      <div className="cooking-timer__dots" aria-hidden="true">
        {session.steps.map((_, i) => (
          <span key={i} className={`cooking-timer__dot${i < session.currentStep ? ' is-before' : i === session.currentStep ? ' is-current' : ''}`} />
        ))}
      </div>
      <GlassContainer className="cooking-timer__card" borderRadius={20} opacity={0.45} inset={16} margin={{ left: 16, right: 16 }}>
        <span className="cooking-timer__name" data-testid="timer-step-name">
          {session.current?.name}
        </span>
        <TimerRing size={200} stroke={12} inset={8} fraction={session.ringFraction} accent={accent} drawEmptyArc testId="timer-ring">
          <span className="cooking-timer__time" data-testid="timer-time">
            {session.timeText}
          </span>
        </TimerRing>
      </GlassContainer>
      <div className="cooking-timer__controls">
        <Control icon={arrowBack} label="上一步" enabled={session.hasPrev} onTap={session.prevStep} />
        <Control
          icon={running ? pause : play}
          label={running ? '暂停' : '开始'}
          enabled
          main
          onTap={running ? session.pauseTimer : session.startTimer}
        />
        <Control icon={arrowForward} label="下一步" enabled={session.hasNext} onTap={session.nextStep} />
      </div>
      <div className="cooking-timer__list" data-testid="timer-steps">
        {session.steps.map((step, i) => {
          // The kind comes from position alone, not from whether a countdown finished. With four
          // steps and currentStep 2, rows 0 and 1 get a check mark, row 2 is current and row 3
          // shows the number 4. Tapping row 3 therefore marks the three rows above it as done.
          const kind = i < session.currentStep ? 'before' : i === session.currentStep ? 'current' : 'after'
          return (
            <button type="button" key={i} className={`cooking-timer__row cooking-timer__row--${kind}`} onClick={() => session.selectStep(i)} data-testid="timer-step-row">
              <span className={`cooking-timer__badge cooking-timer__badge--${kind}`}>{kind === 'before' ? <IonIcon icon={checkmark} aria-label="已完成" /> : i + 1}</span>
              <span className="cooking-timer__row-name">{step.name}</span>
              <span className="cooking-timer__row-time">{formatTime(step.seconds)}</span>
            </button>
          )
        })}
      </div>
    </>
  )
})

/**
 * A control that is not enabled becomes a disabled button, so its click never reaches onTap; the
 * session's nextStep and prevStep check the same bounds again.
 */
function Control({ icon, label, enabled, main = false, onTap }: { icon: string; label: string; enabled: boolean; main?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`cooking-timer__control${main ? ' cooking-timer__control--main' : ''}`} disabled={!enabled} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  )
}

/** Name and minutes, typed or taken from a preset; "添加" with an empty name does nothing. */
function AddStepDialog({ onAdd, onCancel }: { onAdd: (name: string, minutes: number) => void; onCancel: () => void }) {
  // The dialog is mounted only while the page's adding flag is set, so both fields start fresh on
  // each opening and a cancelled draft is lost. The check on "添加" is for an exactly empty string,
  // so a name of spaces is accepted.
  const [name, setName] = useState('')
  const [minutes, setMinutes] = useState(ADD_STEP_DEFAULT_MINUTES)
  return (
    <ToolDialog
      title="添加步骤"
      testId="timer-add-dialog"
      actions={[
        { text: '取消', isDestructive: true, onTap: onCancel },
        { text: '添加', isDefault: true, onTap: () => name !== '' && onAdd(name, minutes) },
      ]}
    >
      <input type="text" placeholder="步骤名称" value={name} onChange={(e) => setName(e.target.value)} aria-label="步骤名称" />
      <div className="timer-add__minutes">
        <span>时长: </span>
        <button type="button" aria-label="减少一分钟" onClick={() => setMinutes((m) => (m > ADD_STEP_MIN_MINUTES ? m - 1 : m))}>
          <IonIcon icon={removeCircleOutline} />
        </button>
        <span className="timer-add__value" data-testid="timer-add-minutes">{`${minutes} 分钟`}</span>
        <button type="button" aria-label="增加一分钟" onClick={() => setMinutes((m) => m + 1)}>
          <IonIcon icon={addCircleOutline} />
        </button>
      </div>
      <div className="timer-add__presets">
        {TIMER_PRESETS.map((p) => (
          <button
            type="button"
            key={p.label}
            className="timer-add__preset"
            onClick={() => {
              // A preset overwrites both fields but does not submit, so the name and minutes can
              // still be edited. Picking "🍝 煮面条" sets 8 minutes, which becomes 480 seconds once
              // added.
              setName(p.label)
              setMinutes(p.minutes)
            }}
          >
            {`${p.label} ${p.minutes}min`}
          </button>
        ))}
      </div>
    </ToolDialog>
  )
}
