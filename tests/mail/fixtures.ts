// the directory moved to the shared fixtures; kept here for imports that still name this file
export { departments, directory, everyone, person } from '../fixtures/people'

export const RECEIVERS = [
  'refreshUser',
  'refreshUserTwo',
  'refreshKq',
  'refreshKqcs',
  'refreshKqtgr',
  'refreshSp',
  'refreshReceive',
  'refreshReceiveCsr',
] as const
