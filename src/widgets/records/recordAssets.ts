import { apiBaseUrl } from '../../services/api/apiConfig'

/** The recipe server's asset folder, where bare cover file names live. */
export function assetBase(): string {
  return `${apiBaseUrl()}/assets/`
}

/** The recipe server's picture folder ("<id>a.jpg", "<id>b.jpg"). */
export function pictureBase(): string {
  return `${apiBaseUrl()}/assets/pic/`
}
