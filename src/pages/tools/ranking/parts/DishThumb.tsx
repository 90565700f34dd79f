import { coverAddress } from '../../../../models/user/imageAddress'
import { apiBaseUrl } from '../../../../services/api/apiConfig'
import { CachedNetworkImage } from '../../../../widgets/common/CachedNetworkImage'

export interface DishThumbProps {
  /** The stored cover: a web address or a bare file name of the server's assets; anything else is no picture. */
  cover: string | null | undefined
  /** Drawn as text when there is no usable picture or it fails to load. */
  emoji: string
  className?: string
  emojiClassName?: string
}

/** A dish picture that falls back to its emoji (as text) while it loads, when it fails, and without one. */
export function DishThumb({ cover, emoji, className, emojiClassName }: DishThumbProps) {
  const address = coverAddress(cover, `${apiBaseUrl()}/assets/`)
  const glyph = (
    <span className={emojiClassName} aria-hidden="true">
      {emoji}
    </span>
  )
  if (address === null) return <div className={className}>{glyph}</div>
  return <CachedNetworkImage url={address} className={className} placeholder={glyph} errorView={glyph} />
}
