import { useRef, useState, type CSSProperties } from 'react'
import { createRoot } from 'react-dom/client'
import { IonAlert, IonModal } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { ThemeService } from '../../services/ui/ThemeService'
import type { DialogStyle } from '../../services/ui/themeEnums'
import { argbToCss, withOpacity } from '../../utils/color'
import { DIALOG_TEXTS, dialogTypography } from './dialogStyles'
import { alertAnimation } from './alertAnimation'
import './StandardDialog.css'

/** The appearance settings the dialog reads (ARGB colours, base font size in px): `ThemeService` has them all. */
export type StandardDialogTheme = Pick<ThemeService, 'dialogStyle' | 'primaryColor' | 'secondaryColor' | 'textColor' | 'backgroundColor' | 'fontSize'>

type Answer = boolean | undefined

interface BodyProps {
  theme: StandardDialogTheme
  style: Exclude<DialogStyle, 'native'>
  answer: (value: boolean) => void
}

/** The dialog's content; an observer, so a theme change redraws an open dialog. */
const DialogBody = observer(function DialogBody({ theme, style, answer }: BodyProps) {
  const size = dialogTypography(style, theme.fontSize)
  const vars = {
    '--sd-text': argbToCss(theme.textColor),
    '--sd-text-soft': argbToCss(withOpacity(theme.textColor, style === 'defaultStyle' ? 0.8 : 0.7)),
    '--sd-background': argbToCss(theme.backgroundColor),
    '--sd-primary': argbToCss(theme.primaryColor),
    '--sd-secondary-tint': argbToCss(withOpacity(theme.secondaryColor, 0.12)),
    '--sd-title-size': `${size.title}px`,
    '--sd-message-size': `${size.message}px`,
    '--sd-button-size': `${size.button}px`,
  } as CSSProperties
  const isHybrid = style === 'hybrid'
  return (
    <div className={`standard-dialog standard-dialog--${style}`} style={vars} role="alertdialog" aria-labelledby="standard-dialog-title" data-testid="standard-dialog">
      <h2 className="standard-dialog__title" id="standard-dialog-title">
        {DIALOG_TEXTS.title}
      </h2>
      <p className="standard-dialog__message">{DIALOG_TEXTS.message}</p>
      <div className="standard-dialog__actions">
        <button type="button" className={isHybrid ? 'standard-dialog__text-button' : 'standard-dialog__button standard-dialog__button--cancel'} onClick={() => answer(false)}>
          {DIALOG_TEXTS.cancel}
        </button>
        <button
          type="button"
          className={isHybrid ? 'standard-dialog__text-button standard-dialog__text-button--confirm' : 'standard-dialog__button standard-dialog__button--confirm'}
          onClick={() => answer(true)}
        >
          {DIALOG_TEXTS.confirm}
        </button>
      </div>
    </div>
  )
})

function DialogHost({ theme, onDone }: { theme: StandardDialogTheme; onDone: (answer: Answer) => void }) {
  // The style is read once, when the dialog opens; the native alert also keeps the colours and size it opened with.
  const [style] = useState(() => theme.dialogStyle)
  const [nativeLook] = useState(() => ({ '--sd-text': argbToCss(theme.textColor), '--sd-font-size': `${theme.fontSize}px` }))
  const [isOpen, setOpen] = useState(true)
  // The button's answer is kept until the dialog has finished closing, then delivered once.
  const answer = useRef<Answer>(undefined)
  const close = (value: boolean) => {
    answer.current = value
    setOpen(false)
  }

  if (style === 'native') {
    return (
      <IonAlert
        isOpen={isOpen}
        cssClass="standard-dialog-alert"
        style={nativeLook}
        header={DIALOG_TEXTS.title}
        message={DIALOG_TEXTS.message}
        backdropDismiss={false}
        buttons={[
          { text: DIALOG_TEXTS.cancel, role: 'cancel' },
          { text: DIALOG_TEXTS.confirm, role: 'confirm' },
        ]}
        onDidDismiss={(e) => onDone(e.detail.role === 'confirm' ? true : e.detail.role === 'cancel' ? false : undefined)}
        data-testid="standard-dialog-alert"
      />
    )
  }
  return (
    <IonModal
      isOpen={isOpen}
      className={`standard-dialog-modal standard-dialog-modal--${style}`}
      // Only the hybrid style closes on a tap outside, and then with no answer.
      backdropDismiss={style === 'hybrid'}
      enterAnimation={(el) => alertAnimation(el, true)}
      leaveAnimation={(el) => alertAnimation(el, false)}
      onDidDismiss={() => onDone(answer.current)}
    >
      <DialogBody theme={theme} style={style} answer={close} />
    </IonModal>
  )
}

/**
 * The demonstration confirmation of the dialog-style setting: one question shown in whichever
 * style `theme.dialogStyle` holds, so the user sees what each style looks like. Pages build
 * their own confirmations; this one only demonstrates. The caller hands in the theme service
 * (the page has it from the registry), so the dialog itself looks nothing up.
 */
export const StandardDialog = {
  /**
   * Shows the demonstration dialog. Resolves true for "确定", false for "取消", and undefined
   * when it was closed otherwise (a tap outside in the hybrid style, the back button).
   */
  show(theme: StandardDialogTheme): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const host = document.createElement('div')
      host.className = 'standard-dialog-host'
      ;(document.querySelector('ion-app') ?? document.body).appendChild(host)
      const root = createRoot(host)
      let done = false
      const finish = (answer: Answer) => {
        if (done) return
        done = true
        resolve(answer)
        window.setTimeout(() => {
          root.unmount()
          host.remove()
        }, 0)
      }
      root.render(<DialogHost theme={theme} onDone={finish} />)
    })
  },
}
