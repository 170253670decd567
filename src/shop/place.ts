// The place a reverse-geocoding reply (api/Tcqdt/get_address) names.

import { plainObject, record } from '../app/replyValue'

/** The place component of the reply, or undefined when it holds none. */
export const readAddressComponent = (body: unknown): Record<string, unknown> | undefined =>
  plainObject(record(record(body).regeocode).addressComponent)
