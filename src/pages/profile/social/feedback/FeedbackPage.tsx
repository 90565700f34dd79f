/*
 * Draws a scripted chat whose conversation state lives in one FeedbackController. The page lists
 * its messages, while the footer switches between type chips, a text bar, a submit panel and a
 * sending notice according to `c.bottomArea`. Taps and typing go to the controller's methods, and
 * the MobX observer wrappers redraw the parts that read what changed. The controller is opened on
 * mount and disposed on unmount. Footer and dialogs go to PageShell as its overlay, apart from the
 * scrolling message list.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { createPortal } from 'react-dom'
import { observer } from 'mobx-react-lite'
import { IonButton, IonFooter, IonIcon, IonSpinner } from '@ionic/react'
import { alertCircle, arrowUp, informationCircleOutline, paperPlane } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { useAppNavigation } from '../../../../config/routes/useAppNavigation'
import { FeedbackController, MAX_ROUNDS } from '../../../../controllers/user/FeedbackController'
import { FeedbackType } from '../../../../models/feedback/FeedbackModel'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { FeedbackDialogs } from './FeedbackDialogs'
import './FeedbackPage.css'

/** How long after a new bubble the list scrolls, and how long the scroll takes. */
const SCROLL_DELAY_MS = 100
const SCROLL_DURATION_MS = 300

/** Ionic's content element; the method is missing until the element is defined. */
type ScrollableContent = HTMLElement & { scrollToBottom?: (duration: number) => Promise<void> }

export interface FeedbackPageProps {
  /** Tests pass a controller with fakes; the app makes its own. */
  controller?: FeedbackController
}

/** The scripted feedback chat ("/chat"), ending in the feedback mail. */
export const FeedbackPage = observer(function FeedbackPage({ controller }: FeedbackPageProps) {
  // Lazy state keeps one controller for the life of the component, so re-renders never swap it; a
  // different `controller` prop on a later render is ignored.
  const [c] = useState(() => controller ?? FeedbackController.create())
  const nav = useAppNavigation()
  // Marks the end of the list. It is used to find the enclosing ion-content, not as a scroll
  // target itself.
  const listEnd = useRef<HTMLDivElement>(null)

  // `c` keeps its identity, so open and dispose pair up with mount and unmount. A controller
  // passed in by the caller is disposed here as well.
  useEffect(() => {
    c.open()
    return () => c.dispose()
  }, [c])

  // Reading the length while rendering makes the observer follow new messages. Since the scroll
  // effect depends on this number alone, a re-render that leaves the count unchanged, such as one
  // caused by typing, does not scroll.
  const count = c.messages.length
  useEffect(() => {
    if (count === 0) return
    const id = setTimeout(() => {
      // Walks up from the end marker, so PageShell need not hand out a ref to its content. If the
      // marker is gone, no ion-content surrounds it, or the element is not yet defined, the
      // optional calls turn the scroll into a no-op.
      const content = listEnd.current?.closest('ion-content') as ScrollableContent | null
      void content?.scrollToBottom?.(SCROLL_DURATION_MS)
    }, SCROLL_DELAY_MS)
    // Two messages less than 100 ms apart cause one scroll, timed from the second, because the new
    // count clears the first timer. Unmounting drops a pending scroll in the same way.
    return () => clearTimeout(id)
  }, [count])

  // CSSProperties does not list custom properties, hence the cast. The style is set separately on
  // the footer, the dialogs and the list because a custom property is inherited down the DOM:
  // dialogs portalled under document.body would get nothing from the list.
  const accent = { '--fb-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <PageShell
      id="feedback-page"
      title="📝 意见反馈"
      largeTitle={false}
      defaultBackHref="/main"
      endButtons={
        <IonButton onClick={c.showInfo} aria-label="使用说明" data-testid="feedback-info">
          <IonIcon slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      }
      overlay={
        <>
          <IonFooter className="fb-footer" style={accent}>
            <BottomArea c={c} />
          </IonFooter>
          {createPortal(
            <div style={accent}>
              <FeedbackDialogs
                dialog={c.dialog}
                onClose={c.closeDialog}
                onBackToEdit={c.backToEdit}
                onRetry={c.retry}
                onStartNew={c.startNew}
                onLeave={() => { c.closeDialog(); nav.back() }}
              />
            </div>,
            // Above the bar and the footer, like a system alert.
            document.body,
          )}
        </>
      }
    >
      <div className="fb-list" style={accent} data-testid="feedback-messages">
        {c.messages.map((m, i) => (
          <div key={i} className={m.isUser ? 'fb-row fb-row--user' : 'fb-row'}>
            {m.isUser ? null : <span className="fb-avatar" aria-hidden="true">🤖</span>}
            <div className={m.isUser ? 'fb-bubble fb-bubble--user' : 'fb-bubble'} data-testid={m.isUser ? 'feedback-user-bubble' : 'feedback-bot-bubble'}>{m.text}</div>
            {m.isUser ? <span className="fb-avatar" aria-hidden="true">👤</span> : null}
          </div>
        ))}
        <div ref={listEnd} />
      </div>
    </PageShell>
  )
})


/** The bottom of the screen, chosen by the conversation's state. */
const BottomArea = observer(function BottomArea({ c }: { c: FeedbackController }) {
  // This component reads `c.bottomArea` itself, so a change of area redraws the footer without
  // needing the page to render again. A value without a case leaves the footer empty.
  switch (c.bottomArea) {
    case 'chips':
      // One chip for each FeedbackType value. A tap only reports the chosen type; the next area
      // appears when the controller changes `bottomArea`.
      return (
        <div className="fb-bottom fb-chips" data-testid="feedback-chips">
          {FeedbackType.values.map((t) => (
            <button key={t.name} type="button" className="fb-chip" onClick={() => c.selectType(t)}>
              {`${t.emoji} ${t.label}`}
            </button>
          ))}
        </div>
      )
    case 'input':
      return <InputBar c={c} />
    case 'submit':
      return <SubmitPanel c={c} />
    case 'sending':
      return (
        <div className="fb-bottom fb-sending" data-testid="feedback-sending">
          <IonSpinner name="crescent" />
          <div className="fb-sending__title">正在发送反馈...</div>
          <div className="fb-sending__hint">请稍候，正在将您的反馈发送至服务器</div>
        </div>
      )
    default:
      return null
  }
})

/**
 * The text bar of the running conversation. The round is counted from zero but shown from one, and
 * the rounds left include the current one: with `r` = 1 and a MAX_ROUNDS of 5 it reads round 2/5
 * with 4 left. `canType` locks the field and the button together and swaps the placeholder,
 * whereas `canSend` only changes the button's look.
 */
const InputBar = observer(function InputBar({ c }: { c: FeedbackController }) {
  const r = c.round
  return (
    <div className="fb-bottom fb-input" data-testid="feedback-input-bar">
      <div className="fb-input__round" data-testid="feedback-round">{`💬 第${r + 1}/${MAX_ROUNDS}轮 (剩余${MAX_ROUNDS - r}轮)`}</div>
      <div className="fb-input__row">
        <textarea
          className="fb-input__field"
          rows={1}
          value={c.input}
          disabled={!c.canType}
          placeholder={c.canType ? '输入您的反馈内容...' : '已达到上限，请点击下方提交'}
          aria-label="反馈内容"
          onChange={(e) => c.setInput(e.target.value)}
          onInput={(e) => fitRows(e.currentTarget)}
          onKeyDown={(e) => {
            // Shift+Enter keeps its normal meaning and adds a line. While an input method is
            // composing, Enter picks a candidate; without the `isComposing` test, that key press
            // would send half-typed Chinese text.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the textarea from also inserting the line break that Enter stands for.
              e.preventDefault()
              c.send()
            }
          }}
        />
        <button type="button" className={c.canSend ? 'fb-send fb-send--on' : 'fb-send'} disabled={!c.canType} onClick={c.send} aria-label="发送">
          <IonIcon icon={arrowUp} />
        </button>
      </div>
    </div>
  )
})

/** One to three lines, growing with the text. */
function fitRows(field: HTMLTextAreaElement): void {
  // Shrink first: `scrollHeight` is never smaller than the field's own visible height, so
  // measuring at the old size would let the field grow but not get smaller after text is deleted.
  field.rows = 1
  // The computed line height can be the word "normal", which parses to NaN; 20 pixels then stand
  // in and keep the division below valid.
  const line = parseFloat(getComputedStyle(field).lineHeight) || 20
  // With 20-pixel lines, a height of 44 gives round(2.2) = 2 rows, and 120 gives 6, cut to 3.
  // Rounding absorbs a little padding, which `scrollHeight` includes.
  field.rows = Math.min(3, Math.max(1, Math.round(field.scrollHeight / line)))
}

/**
 * The closing step: a summary, an optional e-mail address and the send button. The error box needs
 * both a message and the `sentFailed` state, so a message present in another state stays hidden.
 * While `isSending` holds, the button is disabled and shows a spinner, which blocks a second tap.
 */
const SubmitPanel = observer(function SubmitPanel({ c }: { c: FeedbackController }) {
  // May be null; the summary then shows an empty type and a count of 0 instead of failing.
  const s = c.session
  return (
    <div className="fb-bottom fb-submit" data-testid="feedback-submit-panel">
      <div className="fb-summary">
        <div className="fb-summary__title">📋 反馈摘要</div>
        <SummaryRow label="类型" value={s ? `${s.type.emoji} ${s.type.label}` : ''} />
        <SummaryRow label="轮次" value="5/5 (已完成)" />
        <SummaryRow label="消息数" value={`${s?.userMessages.length ?? 0} 条`} />
      </div>
      <label className="fb-email__label" htmlFor="feedback-email">📧 您的邮箱（选填）</label>
      <div className="fb-email">
        <input
          id="feedback-email"
          className="fb-email__field"
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="example@mail.com"
          value={c.email}
          onChange={(e) => c.setEmail(e.target.value)}
        />
        {c.email ? <button type="button" className="fb-email__clear" aria-label="清除邮箱" onClick={() => c.setEmail('')}>×</button> : null}
      </div>
      <div className="fb-email__hint">💡 填写后我们将发送确认邮件给您</div>
      {c.errorMessage && c.state === 'sentFailed' ? (
        <div className="fb-error" role="alert" data-testid="feedback-error-box">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{c.errorMessage}</span>
        </div>
      ) : null}
      <button type="button" className="fb-submit__button" disabled={c.isSending} onClick={() => void c.submitFeedback()}>
        {c.isSending ? <IonSpinner name="crescent" /> : <><IonIcon icon={paperPlane} aria-hidden="true" /><span>📤 发送反馈</span></>}
      </button>
    </div>
  )
})

/**
 * Needs no observer wrapper: it receives finished strings, and SubmitPanel is the one that reads
 * the controller to build them.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="fb-summary__row">
      <span className="fb-summary__label">{label}</span>
      <span className="fb-summary__value">{value}</span>
    </div>
  )
}
