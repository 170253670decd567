// In-memory state of the stand-in shop and community backend. Members are
// the device backend's users, known here by their token.

import { field, type SimRequest } from '../core'
import { users } from '../fixtures/users'

export interface ShopMember {
  token: string
  phone: string
  nickname: string
  [extra: string]: unknown
}

export interface ShopDb {
  /** token → member. */
  members: Map<string, ShopMember>
  /** The member a request's `token` names, if any. */
  memberOf(token: string): ShopMember | undefined
}

export function createShopDb(): ShopDb {
  const members = new Map(users.map((u) => [u.user_token, { token: u.user_token, phone: u.phone, nickname: u.wx_name }]))
  return { members, memberOf: (t) => (t ? members.get(t) : undefined) }
}

/** The member a request's `token` field names, if any. */
export const askerOf = (db: ShopDb, req: SimRequest) => db.memberOf(field(req, 'token'))
