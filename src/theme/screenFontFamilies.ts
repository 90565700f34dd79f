/**
 * The two families the screen font is declared under (the build's font step declares them, the
 * theme names them in its font stack, in this order):
 * - the common faces, the everyday characters and the app's own texts, under the font's name;
 * - the whole font files under a second name, for every other character the font draws, each
 *   fetched only when a page shows one.
 * Two families rather than two faces of one: a family of several faces made every new run of text
 * pick its glyphs face by face, and the main screen's first layout took a third longer.
 */
export const SCREEN_FONT_FAMILY = 'Noto Sans SC'
export const SCREEN_FONT_REST_FAMILY = 'Noto Sans SC Rest'
