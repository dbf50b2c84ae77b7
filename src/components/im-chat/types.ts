import type { ChatMessageRecord } from '../../api/records/chat'
import type { RichNode } from '../../utils/chat/richText'

/** A message as the chat page shows it: the record after the side rule, and its display form. */
export interface ShownMessage extends ChatMessageRecord {
  /** Tells the bubbles apart within the page. */
  key: number
  display: RichNode[]
  /** An own message that did not go out; the member can send it again. */
  unsent?: boolean
}

/** Payload of `send-message`, from the input bar and from the emoji panel. */
export interface SendMessagePayload {
  content: string
}
