/**
 * The address of the eating-times guide's recipe list. It is not one of the app's named routes:
 * the guide pushes the page by this path. WARNING: the route list and the guide share it.
 */
export const EATING_TIME_RECIPES_PATH = '/eating-times/recipes'
