// Every key the app keeps in the phone's store, with the type of its value.
// A key never stored reads as "". Values written by an earlier version or
// another build may be anything: the objects here are `unknown` and their
// readers check them.

export interface StoredKeys {
  // sign-in
  /** The signed-in phone number, the user's id on the device backend. */
  openid: string
  phone: string
  user_id: string
  session_key: string
  /** Shop and community token of the signed-in user. */
  user_token: string
  /** Token written when the sign-in answer asks for it. */
  token: string
  /** The SMS code last sent by the app (see smsCode.ts). */
  phone_code: string

  // language, edition, country
  System_language: string
  /** Edition code choosing the backends' addresses at start-up. */
  System_code: string
  /** The chosen country or area entry. */
  country_area_data: unknown

  // the machine in use
  /** The device record of the machine in use, as the backend answered it. */
  devices_states: unknown
  ble_deviceId: string
  ble_serviceUuid: string
  ble_eigenvalues: string
  message_BlueIp: string
  message_wifiname: string
  wifiBssid: string
  Client_ID: string
  Topic_ID: string
  /**
   * Machines ("topic\nclientid") a dispense went out to with no stop after it
   * confirmed yet: a new app instance stops them before showing a run idle.
   */
  dispense_open: unknown
  /**
   * { pro_id, slots }: the pastes this phone sent a dispense for in its last
   * job, so a run screen after a reload or a finish does not take them as new.
   * Removed when a new job is registered.
   */
  run_sent: unknown
  /** Dispensing speeds last sent from device control. */
  speed_as: unknown
  speed_bs: unknown
  speed_cs: unknown

  // formulas and orders
  /** The colour record a dyeing job was started from. */
  Pro_Datas: unknown
  /** The pending order: cart lines or one SKU with its number. */
  orderCreateData: unknown
  /** The coupon chosen on the order confirmation, with the pending order it was chosen for. */
  orderCoupon: unknown

  // place
  latitude: unknown
  longitude: unknown
  /** The place of the last location, as the address lookup named it. */
  province: unknown
  city: unknown
  address_name: unknown
  township: unknown
  addressComponent: unknown

  // community and shop
  recentSearch: unknown
  /** Interest slots of the goods and post lists. */
  keywords_a: unknown
  keywords_b: unknown
  keywords_c: unknown
  member_id: unknown
  balance_contentId: unknown
  user_balance_money: string
  /** The status-bar height the store page and goods detail keep. */
  systemBarHeight: number
}

export type StoredKey = keyof StoredKeys
