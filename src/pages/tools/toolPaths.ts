/**
 * Addresses of pages that have no row in the route table: the tools centre and the tips list push
 * them with their argument as router state. WARNING: the route list and the pushing pages share them.
 */
export const TOOL_ITEM_DETAIL_PATH = '/tool-item-detail'
export const COOKING_TIP_DETAIL_PATH = '/cooking-tip-detail'
