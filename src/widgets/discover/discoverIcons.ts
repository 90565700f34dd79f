/**
 * Filled glyphs that the icon set lacks, as SVG data addresses in the form `IonIcon` takes
 * (the same form as the exports of `ionicons/icons`).
 */
// WARNING: the icon view parses the text after ";utf8," as markup: keep it unencoded, with single quotes.
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body}</svg>`

const HORIZON = "<path d='M96 400a160 160 0 0 1 320 0z'/><rect x='32' y='424' width='448' height='40' rx='20'/><rect x='20' y='320' width='56' height='32' rx='16'/><rect x='436' y='320' width='56' height='32' rx='16'/>"

/** A half sun on the horizon with an arrow up. */
export const sunriseIcon = svg(`<path d='M256 48l64 72h-44v72h-40v-72h-44z'/>${HORIZON}`)

/** A half sun on the horizon with an arrow down. */
export const sunsetIcon = svg(`<path d='M256 200l64-72h-44V56h-40v72h-44z'/>${HORIZON}`)

/** A crescent moon with two stars. */
export const moonStarsIcon = svg(
  "<path d='M264 80a184 184 0 1 0 168 256A152 152 0 0 1 264 80z'/><path d='M392 64l14 34 34 14-34 14-14 34-14-34-34-14 34-14z'/><path d='M448 176l9 22 22 9-22 9-9 22-9-22-22-9 22-9z'/>",
)

/** A filled hexagon. */
export const hexagonIcon = svg("<path d='M256 32l194 112v224L256 480 62 368V144z'/>")

/** A number sign ("#"). */
export const numberSignIcon = svg("<path d='M208 48l-24 416M328 48l-24 416M96 176h352M64 336h352' fill='none' stroke='currentColor' stroke-width='48' stroke-linecap='round'/>")
