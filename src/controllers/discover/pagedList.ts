/** Every list of the discover tab asks the server for this many items a request. */
export const PAGE_SIZE = 20
