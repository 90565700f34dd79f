/**
 * Addresses of pages that the information pages push directly; they have no row in the route
 * table. WARNING: the route list and the pages that push them share these.
 */
export const APP_INFO_PATH = '/app-info'
/** The permission statement page (built with the runtime permissions). */
export const PERMISSION_PATH = '/permission'
