import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import './ToolDialog.css'

export interface ToolDialogAction {
  text: string
  onTap: () => void
  /** The default action: bold. */
  isDefault?: boolean
  /** Red text. */
  isDestructive?: boolean
}

export interface ToolDialogProps {
  title: string
  /** The dialog's body (fields, chips). */
  children: ReactNode
  /** Buttons along the bottom, left to right. */
  actions: ToolDialogAction[]
  testId?: string
}

/**
 * An iOS-style alert with content of its own (fields, steppers, chips) that Ionic's alert cannot
 * hold. It closes only through its actions: a tap on the backdrop does nothing.
 */
export function ToolDialog({ title, children, actions, testId }: ToolDialogProps) {
  return createPortal(
    <div className="tool-dialog__backdrop">
      <div className="tool-dialog" role="alertdialog" aria-modal="true" aria-label={title} data-testid={testId}>
        <div className="tool-dialog__title">{title}</div>
        <div className="tool-dialog__content">{children}</div>
        <div className="tool-dialog__actions">
          {actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className={`tool-dialog__action${a.isDefault ? ' tool-dialog__action--default' : ''}${a.isDestructive ? ' tool-dialog__action--destructive' : ''}`}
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
