/**
 * The finished feedback conversation as the feedback e-mails read it: only what the mails show.
 * The records themselves are `src/models/feedback/FeedbackModel.ts`, which implement these
 * (checked there with `implements`), so the service needs no import of the model.
 */

/** A kind of feedback. */
export interface FeedbackType {
  readonly emoji: string
  readonly label: string
}

/** One message of the conversation. */
export interface FeedbackMessage {
  readonly text: string
  readonly isUser: boolean
  /** Local time. */
  readonly timestamp: Date
}

/** Device facts attached to a feedback; every text empty when unknown. */
export interface DeviceInfo {
  readonly uuid: string
  readonly ip: string
  readonly appVersion: string
  readonly platform: string
  readonly osVersion: string
  readonly logs: string
}

export interface FeedbackSession {
  readonly id: string
  readonly type: FeedbackType
  readonly messages: readonly FeedbackMessage[]
  /** Local time. */
  readonly createdAt: Date
  /** Set only when the user typed a valid address. */
  readonly userEmail?: string | null
  readonly deviceInfo: DeviceInfo
}
