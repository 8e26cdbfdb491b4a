/** The feedback platform's kinds: each kind id's word, from which every text of its pages is built. */

export interface FeedbackTexts {
  /** tab 1 and the card title: "我的反馈" */
  mine: string
  /** the new-report form's title: "发表反馈" */
  formTitle: string
  /** "反馈分类" */
  categoryLabel: string
  /** "反馈日期" */
  dateLabel: string
}

export const FeedbackKindWord: Readonly<Record<number, string>> = { 5: '反馈', 6: '建议', 7: '举报', 8: '投诉' }

/** The texts of a kind id; a kind outside the table gives empty texts. */
export function feedbackTexts(kindId: unknown): FeedbackTexts {
  const id = String(kindId ?? '').trim()
  const word = /^\d+$/.test(id) ? FeedbackKindWord[Number(id)] : undefined
  if (!word) return { mine: '', formTitle: '', categoryLabel: '', dateLabel: '' }
  return { mine: `我的${word}`, formTitle: `发表${word}`, categoryLabel: `${word}分类`, dateLabel: `${word}日期` }
}
