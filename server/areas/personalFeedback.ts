/** Feedback and complaints sent from the personal centre, each with its text and stored photos. */
import { defineTable } from '../db'

export interface Feedback {
  id: number
  member_id: number
  title: string
  content: string
  pic: string[]
  at: number
}

export const FEEDBACK_KINDS = ['用户反馈', '投诉举报'] as const
export const MAX_FEEDBACK_TEXT = 800
export const MAX_FEEDBACK_PICTURES = 9

export const feedbackTable = defineTable('personalFeedback', (): Feedback[] => [])
