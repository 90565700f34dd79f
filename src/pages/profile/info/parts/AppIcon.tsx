import { useState } from 'react'
import './AppIcon.css'

/** WARNING: the icon file shipped with the app; the about, software-information and learn-us headers show it. */
export const APP_ICON_PATH = 'assets/icons/icon_128x128.png'

export interface AppIconProps {
  /** The icon's side in px. */
  size: number
  /** The frame's class (white or translucent frame). */
  className?: string
}

/** The app icon in its frame; a "🍳" tile of the same size when the file cannot be loaded. */
export function AppIcon({ size, className }: AppIconProps) {
  const [failed, setFailed] = useState(false)
  return (
    <span className={`app-icon ${className ?? ''}`}>
      {failed ? (
        <span className="app-icon__fallback" style={{ width: size, height: size, fontSize: size * 0.5 }} aria-label="禾芽食堂">
          🍳
        </span>
      ) : (
        <img src={`${import.meta.env.BASE_URL ?? '/'}${APP_ICON_PATH}`} width={size} height={size} alt="禾芽食堂" onError={() => setFailed(true)} />
      )}
    </span>
  )
}
