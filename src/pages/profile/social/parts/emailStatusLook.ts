import type { EmailSendStatus } from '../../../../models/data/record/EmailRecordModel'
import { FAILURE_RED, PENDING_ORANGE, SUCCESS_GREEN } from './socialColors'

/** How each send status is shown on the record pages. */
export const EMAIL_STATUS_LOOK: Readonly<Record<EmailSendStatus, { emoji: string; label: string; color: string }>> = {
  success: { emoji: '✅', label: '已发送', color: SUCCESS_GREEN },
  failed: { emoji: '❌', label: '发送失败', color: FAILURE_RED },
  sending: { emoji: '⏳', label: '发送中', color: PENDING_ORANGE },
}
