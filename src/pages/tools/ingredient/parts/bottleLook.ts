import { BOTTLE_TYPE_INFO, type BottleModel } from '../../../../models/tools/BottleModel'

const HEX = /^#[0-9a-fA-F]{6}$/

/** The bottle's colour as "#rrggbb": its own when it reads as one, else its type's. */
export function bottleColor(bottle: BottleModel): string {
  if (bottle.color !== null && HEX.test(bottle.color)) return bottle.color
  return BOTTLE_TYPE_INFO[bottle.type].defaultColor
}

export function bottleEmoji(bottle: BottleModel): string {
  return bottle.icon ?? BOTTLE_TYPE_INFO[bottle.type].emoji
}

/** The fill as a whole percent, cut (0.999 shows 99%). */
export function percentText(bottle: BottleModel): string {
  return `${Math.floor(bottle.fillPercentage * 100)}%`
}
