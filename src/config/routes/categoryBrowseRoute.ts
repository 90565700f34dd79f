/*
 * Ties the generic argument reading of `categoryBrowseArgs` to `CategoryModel`: the reader
 * recognises a ready model with `instanceof` and can build one from a JSON map.
 */
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { categoryBrowseArgs, type CategoryBrowseProps } from './routeArgs'

const categoryReader = {
  isCategory: (value: unknown): value is CategoryModel => value instanceof CategoryModel,
  fromJson: (json: Record<string, unknown>) => CategoryModel.fromJson(json),
}

/** "/category-browse" with the app's category model. */
export function categoryBrowseRouteArgs(arg: unknown): CategoryBrowseProps<CategoryModel> {
  return categoryBrowseArgs(arg, categoryReader)
}
