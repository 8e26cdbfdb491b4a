/** The native audio and video calling plug-in, when the build carries one. */
export interface GroupCallOptions {
  userIDList: string[]
  /** the kind of call as the opener gave it: "1" audio, anything else video */
  type: unknown
  groupID: string
}

export interface CallingPlugin {
  login?(opts: { sdkAppID: number; userID: string; userSig: string }, done: (result: unknown) => void): void
  groupCall(opts: GroupCallOptions, done: (result: unknown) => void): void
}
