/** A device face this platform does not have: every call is refused. */
export function notAvailable<T>(what: string): T {
  return new Proxy({}, {
    get: (_t, p) => (p === 'available' ? () => false : () => Promise.reject(new Error(`${what} is not available`))),
  }) as T
}
