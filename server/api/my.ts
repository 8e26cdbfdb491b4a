import { ok, type Action } from '../action'

export const actions: Record<string, Action> = {
  home: ({ user }) => ok(user),
}
