import { InlineIcon } from './InlineIcon'
import './SlottedIcon.css'

/**
 * An Ionicons glyph as inline SVG in a named slot of an Ionic control (an item option's
 * "icon-only"): the slot sizes and places the wrapper as it would an ion-icon, without a custom
 * element and a shadow root for every row of a long list.
 */
export function SlottedIcon({ icon, slot }: { icon: string; slot: string }) {
  return (
    <span slot={slot} className="slotted-icon">
      <InlineIcon icon={icon} />
    </span>
  )
}
