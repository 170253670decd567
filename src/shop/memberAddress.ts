// A delivery address as the shop backend sends it; only the fields the screens read are named.

/** A delivery address (`member_address`). */
export interface MemberAddress {
  id?: unknown
  name?: unknown
  mobile?: unknown
  full_address?: unknown
  address?: unknown
  is_default?: unknown
}
