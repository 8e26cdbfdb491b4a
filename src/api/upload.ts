import { post } from './endpoint'
import { recordOf } from '@/common/wire'
import type { UploadAnswer } from '@/types/upload'

/** the picture controller (the multipart upload goes to the configured upload address) */
export const upload = {
  doupload_base64: post<{ imgurl: string }, Partial<UploadAnswer> | null>('/api/home/doupload_base64', recordOf()),
}
