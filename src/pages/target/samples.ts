/** The two sample targets the target home shows; the pages send nothing. */
export const SAMPLE_PERSON = '陈晓'

export const SAMPLE_TARGETS = [
  { id: 1, qjName: SAMPLE_PERSON, sy: '暂无', qjdata: '2021-06-23', created_time: '2021-06-20 09:00', content: '一车间月度产量' },
  { id: 2, qjName: SAMPLE_PERSON, sy: '暂无', qjdata: '2021-06-23', created_time: '2021-06-21 14:30', content: '设备点检完成率' },
]

/** the two filler entries of the form's one-column pickers */
export const FILLER_CHOICES = ['选项一', '选项二']

export const TARGET_NOTE = '第一车间里剩下的收尾事宜，请在规定的完成时间之前完成'
