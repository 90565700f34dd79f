/** Length of each bracket arm, from the window's corner. */
const ARM = 24
const HALF_STROKE = 1.5

/** One corner bracket: two arms of 24 meeting at the corner, stroke 3 with rounded ends. */
function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  const c = HALF_STROKE
  const size = ARM + 2 * c
  return (
    <svg className={`scan-overlay__corner scan-overlay__corner--${at}`} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <path d={`M${c} ${c + ARM} V${c} H${c + ARM}`} stroke="#007AFF" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  )
}

/** The dimmed layer over the camera, the scan window with its corners, and the hint. */
export function ScanOverlay() {
  return (
    <div className="scan-overlay" aria-hidden="true">
      <div className="scan-overlay__window" data-testid="scan-window">
        <Corner at="tl" />
        <Corner at="tr" />
        <Corner at="bl" />
        <Corner at="br" />
      </div>
      <p className="scan-overlay__hint">将二维码/条形码放入框内自动扫描</p>
    </div>
  )
}
