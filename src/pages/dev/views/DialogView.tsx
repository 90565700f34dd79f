/*
 * Offers one button per dialog style and prints the answer of the last dialog that finished. A
 * click writes the style to the shared theme object, opens the dialog and waits for it; the bubble
 * previews below receive the same theme.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { runInAction } from 'mobx'
import { MessagePreview } from '../../../widgets/common/MessagePreview'
import { StandardDialog } from '../../../widgets/common/StandardDialog'
import type { ThemeService } from '../../../services/ui/ThemeService'
import { DIALOG_STYLES, MESSAGE_BUBBLE_STYLES } from '../../../services/ui/themeEnums'

const LABELS = ['默认', 'native', 'toast', 'hybrid']

/** The demonstration dialog in each style, and the bubble preview in each bubble style. */
export const DialogView = observer(function DialogView({ theme }: { theme: ThemeService }) {
  const [result, setResult] = useState('')
  const show = async (index: number) => {
    // The style has to be set before the dialog opens, since show receives only the theme. LABELS
    // and DIALOG_STYLES are matched by index, so their order must agree.
    runInAction(() => (theme.dialogStyle = DIALOG_STYLES[index]))
    const answer = await StandardDialog.show(theme)
    setResult(`${LABELS[index]}: ${String(answer)}`)
  }
  return (
    <div className="harness-stack">
      <div className="harness-row harness-row--wrap">
        {LABELS.map((name, i) => (
          <button key={name} type="button" className="harness-button" onClick={() => void show(i)} data-testid={`dialog-style-${i}`}>
            {name}
          </button>
        ))}
      </div>
      <p className="harness-note" data-testid="dialog-result">
        结果：{result}
      </p>
      {MESSAGE_BUBBLE_STYLES.map((style) => (
        <div key={style} className="harness-bubbles" data-testid={`bubbles-${style}`}>
          <MessagePreview style={style} themeService={theme} />
        </div>
      ))}
    </div>
  )
})
