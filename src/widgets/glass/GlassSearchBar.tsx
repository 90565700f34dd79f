import type { Ref } from 'react'
import { IonIcon } from '@ionic/react'
import { searchOutline } from 'ionicons/icons'
import './GlassSearchBar.css'

export interface GlassSearchBarProps {
  /** Hint shown while the field is empty. */
  placeholder?: string
  /** The field's text; owned by the caller. */
  value: string
  /** Called with the field's whole text after every edit. */
  onChanged: (text: string) => void
  /** Called when the bar is tapped (anywhere on it, the field included). */
  onTap: () => void
  /** The caller's handle on the input, for focusing it. */
  inputRef?: Ref<HTMLInputElement>
  /** Test id of the input. */
  testId?: string
}

/**
 * A frosted one-line search field: magnifier, then the text. No clear button and no submit:
 * every edit reports the whole text, and the caller keeps text and focus.
 */
export function GlassSearchBar({ placeholder = '搜索菜谱、食材、工具...', value, onChanged, onTap, inputRef, testId }: GlassSearchBarProps) {
  return (
    <div className="glass-search-bar" onClick={onTap}>
      <IonIcon icon={searchOutline} className="glass-search-bar__icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="glass-search-bar__input"
        type="text"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCorrect="on"
        autoComplete="on"
        spellCheck
        enterKeyHint="search"
        data-testid={testId}
        onChange={(e) => onChanged(e.target.value)}
      />
    </div>
  )
}
