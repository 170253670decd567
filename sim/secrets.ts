// What the stand-in backends and machines are configured with, kept apart from
// the app's settings as a real backend's are: the demo values, or the same
// environment names when the stand-ins are started with them.

const env: Record<string, string | undefined> = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {}
const pick = (name: string, fallback: string) => env[name] || fallback

export const standInSecrets = {
  /** The password every machine takes with "AT-WIFI=". */
  devicePassword: pick('VITE_DEVICE_PASSWORD', 'quenx202601'),
  /** The fixed parts of the request-verification value. */
  verifyTag: pick('VITE_VERIFY_TAG', 'quenix_a'),
  verifyKey: pick('VITE_VERIFY_KEY', 'k7qm2xv9lp4rt8wz3nc6hy1bd5fg0js7eau'),
}
