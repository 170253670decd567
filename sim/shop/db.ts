// In-memory state of the stand-in shop and community backend.

export interface ShopDb {
  /** token → member. */
  members: Map<string, { token: string; phone: string; nickname: string }>
}

export function createShopDb(): ShopDb {
  return { members: new Map() }
}
