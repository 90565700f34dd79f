/*
 * Draws at most one feedback dialog, chosen by the kind of the dialog state it's given. The
 * component has no state of its own: each button calls a callback from the props, and the dialog
 * goes away when the owner passes null. All three kinds share AlertCard for their frame and differ
 * in icon, content and actions.
 */
import type { ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, closeCircle, helpCircle } from 'ionicons/icons'
import type { FeedbackDialog as DialogState } from '../../../../controllers/user/FeedbackController'

/**
 * One button of a dialog. Its text is also the React key, so two actions of the same dialog must
 * not share a text.
 */
interface DialogAction {
  text: string
  /** The default action, drawn bold. */
  primary?: boolean
  onTap: () => void
}

/** An iOS-style alert: title with its icon, content, a row of actions. */
function AlertCard({ icon, iconColor, title, children, actions, testId }: { icon: string; iconColor: string; title: string; children: ReactNode; actions: DialogAction[]; testId: string }) {
  // The backdrop has no click handler, so a dialog is left through one of its actions.
  return (
    <div className="fb-dialog" role="presentation">
      <div className="fb-dialog__card" role="alertdialog" aria-label={title} data-testid={testId}>
        <div className="fb-dialog__title">
          <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
          <span>{title}</span>
        </div>
        <div className="fb-dialog__content">{children}</div>
        <div className="fb-dialog__actions">
          {actions.map((a) => (
            <button key={a.text} type="button" className={a.primary ? 'fb-dialog__action fb-dialog__action--primary' : 'fb-dialog__action'} onClick={a.onTap}>
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  )
}

/**
 * Emoji, heading and body, in that order. The heading serves as the React key and must be unique.
 */
const INFO_PARAGRAPHS: readonly [string, string, string][] = [
  ['🎯', '反馈用途', '您的反馈将帮助我们改进禾芽食堂 App，提供更好的服务体验。'],
  ['💬', '对话机制', '支持 5 轮对话交流，可详细描述问题或建议，我们会认真处理每一条反馈。'],
  // The mail carries the device id and the network address too; the user is told so.
  ['📧', '数据发送', '对话记录将发送至服务器邮箱，包含：\n• 反馈类型与内容\n• 设备信息（设备标识、型号、系统版本）\n• 网络信息（IP 地址）\n• 日志数据（用于问题定位）\n\n🔒 数据仅用于产品优化，不会泄露给第三方。'],
  ['🔒', '隐私保护', '如选择填写邮箱，我们将发送自动回复确认收到您的反馈，感谢您的支持！'],
]

/**
 * Which callbacks matter depends on the kind: info uses onClose, error uses onBackToEdit and
 * onRetry, success uses onLeave and onStartNew.
 */
export interface FeedbackDialogsProps {
  dialog: DialogState | null
  onClose: () => void
  onBackToEdit: () => void
  onRetry: () => void
  onStartNew: () => void
  /** "返回": close and leave the page. */
  onLeave: () => void
}

/** The info, error and success dialogs of the feedback page. */
export function FeedbackDialogs({ dialog, onClose, onBackToEdit, onRetry, onStartNew, onLeave }: FeedbackDialogsProps) {
  if (!dialog) return null
  if (dialog.kind === 'info') {
    return (
      <AlertCard icon={helpCircle} iconColor="var(--fb-accent)" title="📋 使用说明" testId="feedback-info-dialog" actions={[{ text: '知道了', primary: true, onTap: onClose }]}>
        {INFO_PARAGRAPHS.map(([emoji, head, body]) => (
          <div key={head} className="fb-info">
            <div className="fb-info__head">{`${emoji} ${head}`}</div>
            <div className="fb-info__body">{body}</div>
          </div>
        ))}
      </AlertCard>
    )
  }
  // dialog.text is shown as it comes, so its wording is up to whoever sets the state.
  if (dialog.kind === 'error') {
    return (
      <AlertCard icon={closeCircle} iconColor="#ff3b30" title="❌ 发送失败" testId="feedback-error-dialog" actions={[{ text: '返回修改', onTap: onBackToEdit }, { text: '重试', primary: true, onTap: onRetry }]}>
        <div className="fb-dialog__text">{dialog.text}</div>
      </AlertCard>
    )
  }
  // With null, info and error handled above, success is what remains, and that narrowing gives
  // access to email and result. The 📬 line needs both an address and autoReplySent; the summary is
  // shown in either case.
  return (
    <AlertCard icon={checkmarkCircle} iconColor="#34c759" title="✅ 发送成功" testId="feedback-success-dialog" actions={[{ text: '返回', onTap: onLeave }, { text: '提交新反馈', primary: true, onTap: onStartNew }]}>
      <div className="fb-dialog__text">感谢您的反馈！我们会尽快处理。</div>
      {/* Only a confirmation that went out is announced. */}
      {dialog.email && dialog.result.autoReplySent ? <div className="fb-dialog__text">{`📬 已向 ${dialog.email} 发送确认邮件`}</div> : null}
      <div className="fb-dialog__summary">{dialog.result.toString()}</div>
    </AlertCard>
  )
}
