import type { FileMap } from '@anhe/contract'
import type { ValidationRule } from '@/utils/validation'

export interface FeedbackFormState {
  /** Uploaded pictures, each the file map the upload answered. */
  images: FileMap[]
  /** Id of the chosen feedback type; the empty text while none is chosen. */
  feedbackTypeId: number | string
  opinion: string
  feedbackSource: 1
}

export function emptyForm(feedbackTypeId: number | string = ''): FeedbackFormState {
  return { images: [], feedbackTypeId, opinion: '', feedbackSource: 1 }
}

/** A type id from the screen's query: numeric ids become numbers, anything else stays as given. */
export function typeIdFromQuery(value: string | undefined): number | string {
  if (value === undefined || value === '') return ''
  return /^\d+$/.test(value) ? Number(value) : value
}

export const feedbackRules: ReadonlyArray<ValidationRule<FeedbackFormState>> = [
  { name: 'feedbackTypeId', checkType: ['required'], errorMsg: ['请选择类型'] },
  { name: 'opinion', checkType: ['required'], errorMsg: ['请输入您的问题和意见'] },
]
