import { useEffect, useState } from 'react'
import { archiveOutline, globeOutline, refresh } from 'ionicons/icons'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import './RecipeDetailPage.css'

/** How long the badge shows before it fades into the refresh button. */
export const SOURCE_BADGE_MS = 3_000
export const SOURCE_FADE_MS = 500

export interface DataSourceIndicatorProps {
  /** "", "cache" or "api". */
  source: string
  /** Fetches the recipe from the server again. */
  onRefresh: () => void
}

/** Where the recipe came from ("缓存" or "API") for 3 s, then a small refresh button. */
export function DataSourceIndicator({ source, onRefresh }: DataSourceIndicatorProps) {
  const [phase, setPhase] = useState<'badge' | 'fading' | 'button'>('badge')
  // A new source shows its badge again (and restarts the auto-hide below).
  const [shownSource, setShownSource] = useState(source)
  if (source !== shownSource) {
    setShownSource(source)
    setPhase('badge')
  }
  useEffect(() => {
    if (source === '') return
    const fade = setTimeout(() => setPhase('fading'), SOURCE_BADGE_MS)
    const done = setTimeout(() => setPhase('button'), SOURCE_BADGE_MS + SOURCE_FADE_MS)
    return () => {
      clearTimeout(fade)
      clearTimeout(done)
    }
  }, [source])

  if (source === '') return null
  if (phase === 'button') {
    return (
      <button type="button" className="rd-source-refresh" aria-label="从API刷新" onClick={onRefresh} data-testid="source-refresh">
        <InlineIcon aria-hidden="true" icon={refresh} />
      </button>
    )
  }
  const cache = source === 'cache'
  return (
    <span className={`rd-source ${cache ? 'rd-source--cache' : 'rd-source--api'}${phase === 'fading' ? ' rd-source--fading' : ''}`} data-testid="source-badge">
      <InlineIcon aria-hidden="true" icon={cache ? archiveOutline : globeOutline} />
      {cache ? '缓存' : 'API'}
    </span>
  )
}
