import { useState, type ReactNode } from 'react'

export interface RecordImageProps {
  /** Addresses to try in order; the next one is tried when a picture fails to load. */
  addresses: readonly string[]
  /** Shown when there is no address or every one failed. */
  placeholder: ReactNode
  className?: string
  /** Alternative text of the picture. */
  alt?: string
}

/** A picture that walks down its list of addresses on load errors and ends at a placeholder. */
export function RecordImage({ addresses, placeholder, className, alt = '' }: RecordImageProps) {
  const key = addresses.join('\n')
  const [failed, setFailed] = useState<{ key: string; count: number }>({ key, count: 0 })
  const count = failed.key === key ? failed.count : 0
  const address = addresses[count]
  if (address === undefined) return <>{placeholder}</>
  return (
    <img
      className={className}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed({ key, count: count + 1 })}
    />
  )
}
