import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { createPortal } from 'react-dom'
import { IonModal, IonSpinner } from '@ionic/react'
import { checkmark, close, documentTextOutline, informationCircleOutline, mailOutline, searchOutline, warningOutline } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { DesignTokens } from '../../../config/DesignTokens'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { DAILY_LIMIT_TOAST, EMAIL_DAILY_QUOTA, EMAIL_ROUTES, handleEmailSend, initialRoute, maskUrl, quotaOf, type EmailForm, type EmailRouteChoice, type RecipeEmailPort } from './emailSend'
import { InlineIcon } from '../../base/InlineIcon'
import { useOpenedOnce } from '../useOpenedOnce'
import './email.css'

/** WARNING: the notice goes after this long; it never outlives the sheet. */
export const SENDING_NOTICE_MS = 5000

export interface RecipeEmailButtonProps {
  /** The recipe as shown. */
  recipe: RecipeModel
  /** The e-mail service, the stores and the toasts (supplied by the root). */
  port: RecipeEmailPort
}

const accentVars = (): CSSProperties =>
  ({ '--em-accent': argbToCss(DesignTokens.dynamicPrimary), '--em-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) }) as CSSProperties

/** "📧 发送到邮箱" (three fifths) and "外部搜索" (two fifths) under the recipe. */
export function RecipeEmailButton({ recipe, port }: RecipeEmailButtonProps) {
  const [openCount, setOpenCount] = useState(0)
  const [open, setOpen] = useState(false)
  const opening = useRef(false)
  const sheetBuilt = useOpenedOnce(open)

  // The quota comes from the stored history: it is found or registered, and read, before the
  // decision, so a restart does not make today's e-mails look unsent.
  const showEmailDialog = async () => {
    if (opening.current) return
    opening.current = true
    try {
      const history = port.history()
      await history.ensureReady()
      if (!history.canSendToday) {
        port.toast(DAILY_LIMIT_TOAST, 'warning')
        return
      }
      setOpenCount((n) => n + 1)
      setOpen(true)
    } catch (e) {
      debugPrint(`RecipeEmailButton: e-mail history unavailable: ${errorText(e)}`)
    } finally {
      opening.current = false
    }
  }

  return (
    <div className="em-buttons" style={accentVars()} data-testid="recipe-email-buttons">
      <button type="button" className="em-button em-button--mail" onClick={() => void showEmailDialog()} data-testid="email-open">
        <InlineIcon icon={mailOutline} aria-hidden="true" />
        <span>📧 发送到邮箱</span>
      </button>
      <button type="button" className="em-button em-button--search" onClick={() => port.showSearch(recipe.title)} data-testid="email-web-search">
        <InlineIcon icon={searchOutline} aria-hidden="true" />
        <span className="em-button__ellipsis">外部搜索</span>
      </button>
      {sheetBuilt ? (
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="em-sheet" data-testid="email-sheet">
          {/* Built anew at each opening: the route and the fields are not kept. */}
          {open ? <EmailDialog key={openCount} recipe={recipe} port={port} onClose={() => setOpen(false)} /> : null}
        </IonModal>
      ) : null}
    </div>
  )
}

const EMPTY_FORM: Omit<EmailForm, 'route'> = { recipient: '', host: '', port: '465', username: '', password: '' }

/** The bottom sheet: recipient, route, the own server's fields and the daily quota. */
const EmailDialog = observer(function EmailDialog({ recipe, port, onClose }: { recipe: RecipeModel; port: RecipeEmailPort; onClose: () => void }) {
  // A route marked "未配置" is never chosen for the user; with none configured, none is chosen.
  const [form, setForm] = useState<EmailForm>(() => ({ ...EMPTY_FORM, route: initialRoute(port.presetRoutes()) }))
  const [sending, setSending] = useState(false)
  const [notice, setNotice] = useState(0)
  const dismissNotice = useCallback(() => setNotice(0), [])
  const shown = useRef(true)
  const noticeFrame = useRef<number | null>(null)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
      if (noticeFrame.current !== null) cancelAnimationFrame(noticeFrame.current)
    }
  }, [])

  const field = (key: keyof Omit<EmailForm, 'route'>) => ({
    value: form[key],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      const value = e.target.value
      setForm((f) => ({ ...f, [key]: value }))
    },
  })

  const send = () => {
    if (sending) return
    void handleEmailSend(recipe, form, port, {
      get shown() {
        return shown.current
      },
      setSending,
      // After the next frame, and only while the sheet is still there.
      showNotice: () => {
        noticeFrame.current = requestAnimationFrame(() => {
          noticeFrame.current = null
          if (shown.current) setNotice((n) => n + 1)
        })
      },
      // A send that ended before that frame must not bring the notice up after its outcome.
      hideNotice: () => {
        if (noticeFrame.current !== null) cancelAnimationFrame(noticeFrame.current)
        noticeFrame.current = null
        setNotice(0)
      },
      close: onClose,
    })
  }

  const routes = port.presetRoutes()
  const { sent, remaining } = quotaOf(port.history())
  const low = remaining < 2
  return (
    <div className="em-dialog" style={accentVars()}>
      <div className="em-dialog__handle" aria-hidden="true" />
      <div className="em-dialog__bar">
        <button type="button" className="em-dialog__cancel" onClick={onClose}>取消</button>
        <div className="em-dialog__title">📧 发送菜谱</div>
        {sending ? (
          <IonSpinner name="crescent" className="em-dialog__spinner" data-testid="email-sending" />
        ) : (
          <button type="button" className="em-dialog__send" onClick={send} data-testid="email-send">发送</button>
        )}
      </div>
      <div className="em-dialog__body">
        <div className="em-preview">
          <div className="em-preview__icon">🍳</div>
          <div className="em-preview__text">
            <div className="em-preview__title">{recipe.title}</div>
            {recipe.categoryName ? <div className="em-preview__sub">{recipe.categoryName}</div> : null}
          </div>
          <InlineIcon icon={documentTextOutline} className="em-preview__doc" aria-hidden="true" />
        </div>

        <label className="em-label" htmlFor="em-recipient">📨 收件人邮箱</label>
        <input id="em-recipient" className="em-input" type="email" inputMode="email" autoComplete="email" placeholder="请输入收件人邮箱地址" {...field('recipient')} data-testid="email-recipient" />
        <div className="em-hint">💡 菜谱详情（食材、步骤、营养信息）将以精美HTML邮件发送</div>

        <div className="em-label">🔀 发送线路</div>
        <div role="radiogroup" className="em-routes">
          {EMAIL_ROUTES.map((route, i) => {
            const preset = route === 'custom' ? undefined : routes[i]
            const title = preset ? `${preset.icon} ${preset.name}` : '🔧 自定义SMTP'
            // A build without the route's settings has nothing to show but that.
            const subtitle = !preset ? '使用自己的邮箱服务器发送' : !preset.configured ? '未配置' : `${preset.username} · ${maskUrl(preset.host)}`
            return <RouteRow key={route} route={route} title={title} subtitle={subtitle} selected={form.route === route} onSelect={() => setForm((f) => ({ ...f, route }))} />
          })}
        </div>

        {form.route === 'custom' ? (
          <div className="em-custom" data-testid="email-custom">
            <div className="em-label">⚙️ SMTP 配置</div>
            <input className="em-input" type="url" inputMode="url" placeholder="SMTP 服务器（如 smtp.example.com）" {...field('host')} data-testid="email-host" />
            <div className="em-row">
              <input className="em-input em-input--account" type="email" inputMode="email" placeholder="邮箱账号" {...field('username')} data-testid="email-account" />
              <input className="em-input em-input--port" type="text" inputMode="numeric" placeholder="端口" {...field('port')} data-testid="email-port" />
            </div>
            <input className="em-input" type="password" autoComplete="off" placeholder="授权码 / 密码" {...field('password')} data-testid="email-password" />
            <div className="em-hint">💡 需使用邮箱SMTP授权码（非登录密码），可在邮箱设置中获取。端口465=SSL，587=STARTTLS。</div>
          </div>
        ) : null}

        <div className={`em-quota${low ? ' em-quota--low' : ''}`} data-testid="email-quota">
          <div className="em-quota__line">
            <InlineIcon icon={low ? warningOutline : informationCircleOutline} aria-hidden="true" />
            <span>{`📧 今日已发送 ${sent}/${EMAIL_DAILY_QUOTA} 封，剩余 ${remaining} 次`}</span>
          </div>
          <div className="em-quota__privacy">🔒 我们不会收集你的分享记录，放心分享，过程加密传输，若分享失败，记得截图保存</div>
        </div>
      </div>
      {notice > 0 ? <SendingNotice key={notice} onDismiss={dismissNotice} /> : null}
    </div>
  )
})

/** One route option: a mark, a title and a subtitle. */
function RouteRow({ route, title, subtitle, selected, onSelect }: { route: EmailRouteChoice; title: string; subtitle: string; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={`em-route${selected ? ' em-route--selected' : ''}`} onClick={onSelect} data-testid={`email-route-${route}`}>
      <span className="em-route__mark" aria-hidden="true">{selected ? <InlineIcon icon={checkmark} /> : null}</span>
      <span className="em-route__text">
        <span className="em-route__title">{title}</span>
        <span className="em-route__subtitle">{subtitle}</span>
      </span>
    </button>
  )
}

/**
 * "温馨提示" over the screen for at most five seconds. Any tap anywhere dismisses it and still
 * reaches what lies below, so it listens on the document instead of covering the screen.
 */
function SendingNotice({ onDismiss }: { onDismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, SENDING_NOTICE_MS)
    const tap = () => onDismiss()
    // A tap that arrives in the frame that opened the notice belongs to the send button.
    const listen = setTimeout(() => document.addEventListener('pointerdown', tap, true), 0)
    return () => {
      clearTimeout(timer)
      clearTimeout(listen)
      document.removeEventListener('pointerdown', tap, true)
    }
  }, [onDismiss])
  return createPortal(
    <div className="em-notice" role="status" style={accentVars()} data-testid="email-notice">
      <div className="em-notice__head">
        <span>📬</span>
        <span className="em-notice__title">温馨提示</span>
        <button type="button" className="em-notice__close" aria-label="关闭" onClick={onDismiss}>
          <InlineIcon icon={close} />
        </button>
      </div>
      <div className="em-notice__text">
        📬 邮件正在后台发送中，无需在此等待<br />发送结果将自动记录至「分享记录」页面，<br />你可以继续浏览其他内容
      </div>
    </div>,
    document.body,
  )
}
