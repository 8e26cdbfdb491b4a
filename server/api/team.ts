import { ok, type Action } from '../action'

export const actions: Record<string, Action> = {
  // TeamStatus: 1 member, 2 application under review, 0 none
  status: ({ user }) => ok({ status: user.team_status }),
}
