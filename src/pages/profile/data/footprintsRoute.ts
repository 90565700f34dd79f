/**
 * The path of the browse history page. It is not one of the app's named routes: the profile tab
 * pushes the page by this path. WARNING: the route list and the profile tab share it.
 */
export const FOOTPRINTS_PATH = '/footprints'
