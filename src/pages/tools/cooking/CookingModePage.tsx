/*
 * Renders the full-screen cooking mode: swipeable step cards, a countdown for timed steps, the
 * run-out dialog and the closing view. All state lives in a CookingModeSession; the components
 * read it while rendering and send taps and swipes back through its methods. Parts that read
 * changing session state are MobX observers, so they redraw when it changes. Control runs both
 * ways in the pager: the session's target page scrolls the cards, and a finished swipe reports its
 * card to the session, which decides whether the current step moves too.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonAlert, IonContent, IonIcon, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react'
import { checkmark, close, pause, play } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { cookingModeArgs, type CookingModeProps } from '../../../config/routes/routeArgs'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { getPlatform } from '../../../platform'
import { argbToCss } from '../../../utils/color'
import { useVisit } from '../../../widgets/base/useVisit'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { CookingModeSession } from './CookingModeSession'
import { TimerRing } from './TimerRing'
import './CookingMode.css'

/**
 * The platform services are looked up each time a session is built, and handed in so that the
 * session itself never calls getPlatform.
 */
const sessionFor = (props: CookingModeProps) => {
  const { systemBars, lifecycle } = getPlatform()
  return new CookingModeSession(props, { systemBars, lifecycle })
}

/** "/cooking-mode": one card per step, the step countdown, and the end view; full screen. */
export const CookingModePage = observer(function CookingModePage(props: CookingModeProps) {
  // The first callback builds a session from the props, the second from a route argument that
  // cookingModeArgs turns into props. The third opens the session, which subscribes to the app
  // lifecycle, enters immersive mode and loads the first step's time.
  const session = useVisit(
    () => sessionFor(props),
    (arg) => sessionFor(cookingModeArgs(arg)),
    (s) => s.open(),
  )
  // The view callbacks below read the session through this ref when they fire, so they reach the
  // one from the latest render even if useVisit has returned a different one since.
  const current = useRef(session)
  current.current = session
  // Entering also refreshes the countdown, and a dialog raised while the page was covered becomes
  // visible again, since visibleDialogStep needs the page shown.
  useIonViewDidEnter(() => current.current.setPageShown(true))
  useIonViewWillLeave(() => current.current.setPageShown(false))
  const nav = useAppNavigation()
  // Opened by its address (a deep link), the page has nothing to go back to.
  const leave = () => (nav.canGoBack() ? nav.back() : nav.replaceAll('/main'))
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // The cast is needed because CSSProperties has no key for custom properties such as --cm-accent.
  const style = { '--cm-accent': accent } as CSSProperties
  // Zero-based, so step 0 is a valid value and the dialog must test against null, not truthiness.
  // The backdrop can't dismiss it; a button answers through answerDialog, which clears the step
  // and, for 下一步, also advances.
  const dialogStep = session.visibleDialogStep
  return (
    <IonPage id="cooking-mode-page">
      <IonContent fullscreen scrollY={false}>
        <div className="cooking-mode" style={style}>
          {session.finished ? (
            <EndView session={session} onBack={leave} />
          ) : (
            <>
              <TopBar title={session.props.recipeTitle} onClose={leave} />
              <Progress session={session} />
              <StepPager session={session} />
              {session.hasTimer && <CountdownStrip session={session} accent={accent} />}
              <BottomButtons session={session} />
            </>
          )}
        </div>
        <IonAlert
          isOpen={dialogStep !== null}
          backdropDismiss={false}
          header="⏰ 时间到"
          message={dialogStep !== null ? `第${dialogStep + 1}步已完成` : ''}
          buttons={[
            { text: '停留', handler: () => session.answerDialog(false) },
            { text: '下一步', role: 'confirm', cssClass: 'alert-button-default', handler: () => session.answerDialog(true) },
          ]}
        />
      </IonContent>
    </IonPage>
  )
})

function TopBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="cooking-mode__top">
      <button type="button" className="cooking-mode__close" aria-label="关闭" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <span className="cooking-mode__title">{title}</span>
      <span className="cooking-mode__chip">🍳 烹饪中</span>
    </div>
  )
}

/**
 * Progress is a fraction from 0 to 1: step 2 of 8 gives 0.25 and a width of 25%. With no steps the
 * session returns 0, which avoids a division by zero.
 */
const Progress = observer(function Progress({ session }: { session: CookingModeSession }) {
  return (
    <div className="cooking-mode__progress">
      <span className="cooking-mode__counter" data-testid="cooking-counter">
        {session.counterText}
      </span>
      <div className="cooking-mode__bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={session.progress}>
        <div className="cooking-mode__bar-fill" style={{ width: `${session.progress * 100}%` }} />
      </div>
    </div>
  )
})

/** Swipeable cards; a swipe is reported once the pager comes to rest on a card. */
const StepPager = observer(function StepPager({ session }: { session: CookingModeSession }) {
  const ref = useRef<HTMLDivElement>(null)
  // Follows pagerPage rather than currentStep, because a swipe during a running countdown changes
  // only the card. Following currentStep would lose track of where the pager rests.
  const target = session.pagerPage
  useEffect(() => {
    const el = ref.current
    if (!el || el.clientWidth === 0) return
    // Scrolls only when the nearest card isn't the target. At a width of 400 and scrollLeft 800
    // the pager is on card 2: target 2 does nothing, target 3 scrolls to 1200. After a swipe the
    // two already agree, so no second scroll starts.
    if (Math.round(el.scrollLeft / el.clientWidth) !== target) el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' })
  }, [target])
  const settle = useCallback(() => {
    const el = ref.current
    // With no width the division would give NaN or Infinity instead of a card index, so nothing is
    // reported.
    if (!el || el.clientWidth === 0) return
    // Scrolls started by the buttons end here too, but the session ignores an index equal to its
    // pagerPage, so they don't trigger a second step change.
    session.onPageSettled(Math.round(el.scrollLeft / el.clientWidth))
  }, [session])
  useEffect(() => {
    const el = ref.current
    if (!el) return
    let timer: ReturnType<typeof setTimeout> | null = null
    // `scrollend` where the browser has it; a short quiet spell elsewhere.
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer)
      // Each scroll event restarts the 150 ms wait, so intermediate positions aren't reported
      // while events keep coming.
      timer = setTimeout(settle, 150)
    }
    const onEnd = () => {
      // Drops the pending timer first; otherwise the same stop would be reported again 150 ms
      // later.
      if (timer !== null) clearTimeout(timer)
      timer = null
      settle()
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    el.addEventListener('scrollend', onEnd)
    // Runs on unmount and when settle changes with the session. Clearing the timer keeps a late
    // report from reaching a session that is no longer displayed.
    return () => {
      if (timer !== null) clearTimeout(timer)
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('scrollend', onEnd)
    }
  }, [settle])
  return (
    <div className="cooking-mode__pager" ref={ref} data-testid="cooking-pager">
      {session.steps.map((text, i) => (
        <div className="cooking-mode__page" key={i}>
          <StepCard index={i} text={text} session={session} />
        </div>
      ))}
    </div>
  )
})

const StepCard = observer(function StepCard({ index, text, session }: { index: number; text: string; session: CookingModeSession }) {
  const done = session.doneSteps.has(index)
  // Done wins over current: when the countdown runs out, the step is marked done while it is still
  // the current one, and its badge shows the checkmark.
  const kind = done ? 'done' : index === session.currentStep ? 'current' : 'other'
  return (
    <GlassContainer className="cooking-mode__card" borderRadius={20} opacity={0.45} inset={20} data-testid={`cooking-step-${index}`}>
      <div className="cooking-mode__card-head">
        <span className={`cooking-mode__badge cooking-mode__badge--${kind}`} data-testid="cooking-step-badge" data-state={kind}>
          {done ? <IonIcon icon={checkmark} aria-label="已完成" /> : index + 1}
        </span>
        <span className="cooking-mode__card-title">{`第 ${index + 1} 步`}</span>
        {done && <span className="cooking-mode__card-done">✅</span>}
      </div>
      <div className="cooking-mode__text">{text}</div>
    </GlassContainer>
  )
})

/**
 * Belongs to the current step, even if the pager shows another card after a swipe. The parent
 * mounts it only when that step has at least one minute. toggleTimer can be passed without a
 * wrapper because the session binds it.
 */
const CountdownStrip = observer(function CountdownStrip({ session, accent }: { session: CookingModeSession; accent: string }) {
  const running = session.countdown.running
  return (
    <GlassContainer className="cooking-mode__timer" borderRadius={20} opacity={0.45} inset={16} data-testid="cooking-countdown">
      <TimerRing size={48} stroke={4} inset={4} fraction={session.ringFraction} accent={accent} testId="cooking-ring" />
      <span className="cooking-mode__time" data-testid="cooking-time">
        {session.timeText}
      </span>
      <button type="button" className="cooking-mode__play" aria-label={running ? '暂停' : '开始'} onClick={session.toggleTimer}>
        <IonIcon icon={running ? pause : play} aria-hidden="true" />
      </button>
    </GlassContainer>
  )
})

/**
 * Both buttons work from currentStep, not from the visible card. With step index 1 counting down
 * and card 4 swiped into view, next goes to index 2 and the pager scrolls back there. On the last
 * step, or with no steps at all, next finishes the session.
 */
const BottomButtons = observer(function BottomButtons({ session }: { session: CookingModeSession }) {
  return (
    <div className="cooking-mode__buttons">
      <button type="button" className="cooking-mode__prev" disabled={session.currentStep === 0} onClick={session.prevStep}>
        ⬅️ 上一步
      </button>
      <button type="button" className="cooking-mode__next" onClick={session.nextStep}>
        {session.isLastStep ? '完成 ✅' : '下一步 ➡️'}
      </button>
    </div>
  )
})

/**
 * Needs no observer: the title and the step list come from the session's props, which stay fixed
 * for its lifetime.
 */
function EndView({ session, onBack }: { session: CookingModeSession; onBack: () => void }) {
  return (
    <div className="cooking-mode__end" data-testid="cooking-end">
      <span className="cooking-mode__end-emoji">🎉</span>
      <span className="cooking-mode__end-title">烹饪完成！</span>
      <span className="cooking-mode__end-recipe">{session.props.recipeTitle}</span>
      <span className="cooking-mode__end-count">{`共完成 ${session.steps.length} 个步骤`}</span>
      <button type="button" className="cooking-mode__end-back" onClick={onBack}>
        返回菜谱
      </button>
    </div>
  )
}
