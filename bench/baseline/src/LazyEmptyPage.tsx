// The same empty page in a chunk of its own, fetched on the first push as the app's pages are.
export { EmptyPage as default } from './EmptyPage'
