// Entry of the test-only widget harness (harness.html). The app's build never includes it.
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/palettes/dark.class.css'
import '../../theme/global.css'

import { attachFontFaces } from '../../theme/fontFaces'
import { HarnessApp } from './HarnessApp'

setupIonicReact({ mode: 'ios' })
// The widgets are drawn in the app's font, as in the app.
attachFontFaces()

createRoot(document.getElementById('root')!).render(<HarnessApp />)
