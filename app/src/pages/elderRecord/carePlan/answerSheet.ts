/** How the answer sheet reads the questions of a form. */
export const QUESTION_TYPE = { single: 0, multiple: 1, free: 2 } as const

const TYPE_TEXT: Record<number, string> = { 0: '单选', 1: '多选', 2: '解答' }

/** The tag of a question type; any other type has no text. */
export function questionTypeText(type: unknown): string {
  return typeof type === 'number' ? (TYPE_TEXT[type] ?? '') : ''
}

/** The answers given to a free question as one text joined with "、" (empty when there are none). */
export function answerText(answers: { content?: string | null }[] | null | undefined): string {
  if (!Array.isArray(answers)) return ''
  return answers
    .map((a) => (a && a.content != null ? String(a.content) : ''))
    .filter((t) => t !== '')
    .join('、')
}
