/** The label beside the chosen number of stars; nothing while none is chosen. */
const LABELS = ['', '非常差', '差', '一般', '满意', '非常满意']
export const starLabel = (stars: number): string => LABELS[stars] ?? ''
