import { ToastService, type ToastType } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** A short message of the record pages (info by default); a toast that fails is only logged. */
export function showRecordToast(text: string, type?: ToastType): void {
  ToastService.show(text, type ? { type } : {}).catch((e: unknown) => debugPrint(`RecordPages: toast failed: ${errorText(e)}`))
}
