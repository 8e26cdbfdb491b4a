import type { ImMessage } from '../contract'

/** The application event a video message raises to be played (or stopped). */
export const VIDEO_PLAYER_EVENT = 'videoPlayerHandler'

export interface VideoPlayerEvent {
  isPlay: boolean
  /** the video message; its payload carries the video's and the thumbnail's addresses */
  message: ImMessage
}
