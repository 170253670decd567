// The machine's text commands. Each ends in the four characters \r\n
// (backslash, r, backslash, n), not carriage return and line feed. Arguments
// go out as the screen holds them: no trimming, no escaping.

export const AT_terminator = '\\r\\n'

/** Stop dispensing (relay form, with terminator). */
export const AT_OK = 'AT-OK' + AT_terminator
/** The bare stop of the Bluetooth test screen: no terminator. */
export const AT_OK_BARE = 'AT-OK'
/** Asks the machine for its MQTT client id and topic (answered by notification). */
export const AT_GET = 'AT-GET=' + AT_terminator
/** Clears the scale calibration data; the space before the terminator is the machine's. */
export const AT_DEBUG_CLEAR = 'AT-DEBUG=5 ' + AT_terminator
/** Factory reset. */
export const AT_DEBUG_RESET = 'AT-DEBUG=7' + AT_terminator
/** Firmware upgrade. */
export const AT_OTA = 'AT-OTA' + AT_terminator

type Arg = string | number

/** Scale calibration with a weight in tenths of a gram ("10000" is 1000 g). */
export const at_get_calibration = (tenths: Arg) => `AT-GET=${tenths}${AT_terminator}`
/** Discharge speeds: low, middle, high. */
export const at_speed = (low: Arg, middle: Arg, high: Arg) => `AT-SPEED=${low},${middle},${high}${AT_terminator}`
/** Motor test. */
export const at_debug_motor = (motor: Arg, speed: Arg) => `AT-DEBUG=1,${motor},${speed}${AT_terminator}`
/** Wi-Fi credentials over the relay: the password follows the 3 directly, then the name. */
export const at_debug_wifi = (password: Arg, ssid: Arg) => `AT-DEBUG=3${password},${ssid}${AT_terminator}`

const hex2 = (v: number) => {
  const n = Math.min(255, Math.max(0, Math.round(Number(v) || 0)))
  return n.toString(16).padStart(2, '0')
}
/** Ambient light colour, two lower-case hex digits per component, red first. */
export const at_rgb = (r: number, g: number, b: number) => `AT-RGB=0x${hex2(r)}${hex2(g)}${hex2(b)}${AT_terminator}`

/** The backend address for the machine: the base address less one final "/"; no terminator. */
export const at_dn = (urlHost: string) => 'AT-DN=' + (urlHost.endsWith('/') ? urlHost.slice(0, -1) : urlHost)

/** Wi-Fi provisioning: device number, device password, network name and password. */
export const at_wifi = (deviceCode: Arg, devicePassword: Arg, ssid: Arg, password: Arg) =>
  `AT-WIFI=${deviceCode},${devicePassword},${ssid},${password}${AT_terminator}`

/** Ten times the grams, without binary noise: 0.14 → "1.4", 12.5 → "125", 2.25 → "22.5". */
export function tenthsOfGram(grams: unknown): string | null {
  if (grams === null || grams === undefined) return null
  const text = String(grams).trim()
  if (text === '' || !/^[+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  const tenths = String(Number((n * 10).toPrecision(12)))
  // 1e20 g would read "1e+21": the machine takes plain decimals only
  return /e/i.test(tenths) ? null : tenths
}

/** Dispense `grams` on machine channel `channel`; null when the amount is missing or not a number. */
export function at_clur(channel: number, grams: unknown): string | null {
  const g = tenthsOfGram(grams)
  if (g === null || !Number.isInteger(channel) || channel < 0 || channel > 15) return null
  return `AT-CLUR=${channel},${g}${AT_terminator}`
}
