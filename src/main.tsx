import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/flex-utils.css'
import '@ionic/react/css/display.css'
import './theme/global.css'

import { AppErrorBoundary } from './theme/AppErrorBoundary'
import { startThemeSync } from './theme/applyTheme'
import { attachFontFaces } from './theme/fontFaces'
import { _initApp, installErrorHooks } from './services/core/appStartup'
import { CrashGuardService, CrashReporter } from './services/system/CrashGuardService'
import { debugPrint } from './utils/debugPrint'

setupIonicReact({ mode: 'ios' })

/**
 * The root view's code (routes, root binding, controllers, and the main screen with its home tab,
 * where every cold start lands) comes in its own chunk, fetched and compiled while the services
 * start: start-up mostly waits on storage, so the two overlap, and the entry holds only what
 * start-up itself runs. The chunk ships inside the app, so a failed load means a broken install;
 * it is printed like any uncaught failure.
 */
const loadRootView = () => import('./root/RootView')

/** The run step: error hooks, the start-up sequence, then the root view, whatever start-up reported. */
async function run(reporter: CrashReporter): Promise<void> {
  installErrorHooks(window, reporter)
  attachFontFaces()
  // The page follows the theme from the first frame; the settings arrive during start-up.
  startThemeSync()
  const rootView = loadRootView()
  // The gate's usual target is ready when the gate navigates: its route renders it at once.
  rootView.then((m) => m.preloadStartScreens()).catch(() => undefined)
  try {
    await _initApp()
  } catch (e) {
    debugPrint(`🚨 _initApp failed: ${String(e)}`)
    debugPrint(`Stack: ${e instanceof Error ? (e.stack ?? '') : ''}`)
  }
  const { RootView } = await rootView
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppErrorBoundary reporter={reporter}>
        <RootView />
      </AppErrorBoundary>
    </StrictMode>,
  )
}

function main(): void {
  const guard = new CrashGuardService()
  const reporter = new CrashReporter(guard.buildDebugOptions(), guard.buildReleaseOptions())
  reporter.install(window)
  run(reporter).catch((e: unknown) => {
    debugPrint(`🚨 Uncaught async error: ${String(e)}`)
    debugPrint(`Stack: ${e instanceof Error ? (e.stack ?? '') : ''}`)
  })
}

main()
