import { Component, type ErrorInfo, type ReactNode } from 'react'
import type { CrashReporter } from '../services/system/CrashGuardService'
import { reportUiError } from '../services/core/appStartup'

interface Props {
  reporter: CrashReporter | null
  children: ReactNode
}

interface State {
  failed: boolean
}

/**
 * The UI error hook: a view that throws while drawing is reported to the crash guard and its
 * place shows a small notice with a way to try again, so the rest of the app keeps running.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportUiError(this.props.reporter, error, info.componentStack ?? error.stack)
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" data-testid="app-error" style={{ padding: 24, textAlign: 'center', marginTop: '30vh' }}>
        <p style={{ fontSize: 17, fontWeight: 600 }}>页面出现了问题</p>
        <button type="button" onClick={() => this.setState({ failed: false })} style={{ marginTop: 12, padding: '8px 20px', borderRadius: 8, border: 'none' }}>
          重试
        </button>
      </div>
    )
  }
}
