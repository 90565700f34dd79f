import type { CSSProperties, ReactNode } from 'react'
import { createPortal } from 'react-dom'
import './InfoDialog.css'

export interface InfoDialogAction {
  text: string
  onTap: () => void
  /** The default action: bold. */
  isDefault?: boolean
  /** Red text. */
  isDestructive?: boolean
}

export interface InfoDialogProps {
  /** The title row (text, or an icon with text). */
  title: ReactNode
  /** The accessible name of the dialog. */
  label: string
  children: ReactNode
  /** Buttons in order, top to bottom when there are three, side by side otherwise. */
  actions: InfoDialogAction[]
  testId?: string
  /** Colour variables (the accent) for the dialog, which is drawn outside the page. */
  style?: CSSProperties
}

/**
 * An iOS-style alert for the information pages, with content Ionic's alert cannot hold (styled
 * lines, lists). Like an alert it closes only through its actions.
 */
export function InfoDialog({ title, label, children, actions, testId, style }: InfoDialogProps) {
  return createPortal(
    <div className="info-dialog__backdrop" style={style}>
      <div className="info-dialog" role="alertdialog" aria-modal="true" aria-label={label} data-testid={testId}>
        <div className="info-dialog__title">{title}</div>
        <div className="info-dialog__content">{children}</div>
        <div className={`info-dialog__actions${actions.length > 2 ? ' info-dialog__actions--stacked' : ''}`}>
          {actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className={`info-dialog__action${a.isDefault ? ' info-dialog__action--default' : ''}${a.isDestructive ? ' info-dialog__action--destructive' : ''}`}
              onClick={a.onTap}
            >
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  )
}
