/** One picture of the picture grid (kivUploadImage). */
export interface UploadedPicture {
  /** the picked picture's local address (an object URL): thumbnail and preview */
  filePath: string
  /** upload progress in percent, 0 when the entry is created */
  progress: number
  /** the stored picture's address, once uploaded */
  url?: string
  /** the stored picture's id, once uploaded: what forms send, joined by "," */
  id?: number | string
}

/** `data` of the picture upload's answer. */
export interface UploadAnswer {
  imgurl: string
  img_id: number | string
}

/** What the remark dialog (kivModalTwo) hands back. */
export interface RemarkResult {
  /** the remark as typed, possibly empty */
  text: string
  /** the ids of the dialog's pictures; only when its `type` is 1 */
  images?: Array<number | string>
}
