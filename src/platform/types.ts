// The interfaces screens may call. Two faces implement them: web/ (the
// browser's own APIs) and sim/ (in-memory, scripted, for tests and demos).

export type Query = Record<string, string>

// ---------- key-value store ----------
/** The store, typed by a map of its keys to their value types (`M`). */
export interface KeyValueStore<M = Record<string, unknown>> {
  /** A key never stored reads as "". */
  get<K extends keyof M & string>(key: K): M[K] | ''
  set<K extends keyof M & string>(key: K, value: M[K]): void
  remove(key: keyof M & string): void
  /** Removes every key. */
  clear(): void
  keys(): string[]
}

// ---------- HTTP ----------
export const HTTP_TIMEOUT_MS = 60000

export interface HttpReply<T = unknown> {
  statusCode: number
  /** JSON replies arrive parsed; anything else as text. */
  data: T
  header: Record<string, string>
}

export type FormValue = string | number | boolean | null | undefined | object

export interface UploadOptions {
  url: string
  filePath: string
  /** Part name of the file; "file" unless told. */
  name?: string
  formData?: Record<string, FormValue>
}

export interface DownloadOptions {
  accept?: import('./fileKind').FileKind
}

export interface HttpClient {
  get(url: string, query?: Record<string, FormValue>): Promise<HttpReply>
  /** application/x-www-form-urlencoded; record fields go out as JSON text. */
  postForm(url: string, fields?: Record<string, FormValue>, contentType?: string): Promise<HttpReply>
  postJson(url: string, body?: unknown): Promise<HttpReply>
  /** Multipart: the file in `name` ("file") plus the form fields. The reply body stays text. */
  upload(opts: UploadOptions): Promise<HttpReply<string>>
  /**
   * Resolves to a local address of the downloaded file. With `accept` only a
   * file of that kind (served type and leading bytes) is taken, and its local
   * copy is typed as that kind; anything else rejects with WrongFileKind.
   */
  download(url: string, opts?: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>
}

/** The name a WrongFileKind error carries (told apart by it where the class itself is not loaded). */
export const WRONG_FILE_KIND = 'WrongFileKind'

/** Form encoding shared by both faces: records become JSON text, null/undefined empty. */
export function formValue(v: FormValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function encodeForm(fields: Record<string, FormValue> = {}): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`)
    .join('&')
}

export function withQuery(url: string, query?: Record<string, FormValue>): string {
  const q = encodeForm(query)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

// ---------- UI ----------
export type ToastIcon = 'success' | 'error' | 'none' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
/** A text-only notice with nothing to say: never drawn as an empty bubble. */
export const blankNotice = (o: ToastOptions) => o.icon === 'none' && String(o.title ?? '').trim() === ''
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Show an input field; the typed text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface Ui {
  /** Defaults: icon success, 1500 ms. A notice replaces a showing loading indicator. */
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Rejects when the sheet is cancelled. */
  showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
}

// ---------- system ----------
export type OsPlatform = 'android' | 'ios' | 'devtools' | 'web'
export interface SystemInfo {
  platform: OsPlatform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

// ---------- devices ----------
export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI?: number
  advertisServiceUUIDs?: string[]
}
export interface BleService {
  uuid: string
  isPrimary: boolean
}
export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeNoResponse?: boolean; notify: boolean; indicate: boolean }
}
export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<{ available: boolean; discovering: boolean }>
  startDiscovery(opts?: { services?: string[]; allowDuplicatesKey?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  /** Devices found since discovery started. */
  getDevices(): Promise<BleDevice[]>
  onDeviceFound(cb: (devices: BleDevice[]) => void): () => void
  getConnectedDevices(opts?: { services?: string[] }): Promise<BleDevice[]>
  connect(deviceId: string, opts?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  onConnectionStateChange(cb: (e: { deviceId: string; connected: boolean }) => void): () => void
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  setMtu(deviceId: string, mtu: number): Promise<void>
  notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<void>
  onValueChange(cb: (e: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void): () => void
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
}

export interface CodeScanner {
  scan(opts?: { onlyFromCamera?: boolean }): Promise<{ result: string }>
}

export interface PickedFile {
  path: string
  size: number
  type: string
  name?: string
}
export interface MediaPicker {
  chooseImage(opts?: {
    count?: number
    sourceType?: ('album' | 'camera')[]
    sizeType?: string[]
  }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>
  chooseVideo(opts?: {
    sourceType?: ('album' | 'camera')[]
    maxDuration?: number
  }): Promise<{ tempFilePath: string; size: number; width?: number; height?: number; duration?: number }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}
export interface Location {
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; isHighAccuracy?: boolean }): Promise<Position>
  chooseLocation(opts?: {
    latitude?: number
    longitude?: number
  }): Promise<{ name: string; address: string; latitude: number; longitude: number }>
}

export interface WifiInfo {
  SSID: string
  BSSID: string
}
export interface WifiState {
  getConnectedWifi(): Promise<WifiInfo>
  /** The phone's switches: Bluetooth, location service, Wi-Fi. */
  getSwitches(): Promise<{ bluetooth: boolean; location: boolean; wifi: boolean }>
}
/** A network configuration as the Android Wi-Fi manager takes it (SSID and key inside double quotes). */
export interface WifiConfiguration {
  SSID: string
  preSharedKey: string
  hiddenSSID: boolean
  allowedAuthAlgorithms: string[]
  allowedKeyManagement: string[]
  allowedGroupCiphers: string[]
  allowedPairwiseCiphers: string[]
  allowedProtocols: string[]
  status: 'ENABLED' | 'DISABLED' | 'CURRENT'
}
export interface AndroidWifiManager {
  /** False where the bridge to the Android system classes is missing. */
  available(): boolean
  setEnabled(on: boolean): Promise<boolean>
  isEnabled(): Promise<boolean>
  /** Results of the system's last scan. */
  scanResults(): Promise<{ SSID: string; BSSID: string; level: number; capabilities?: string }[]>
  /** The configured networks (SSID inside double quotes, as the system keeps it). */
  configuredNetworks(): Promise<{ networkId: number; SSID: string }[]>
  removeNetwork(networkId: number): Promise<boolean>
  /** Adds a network configuration; resolves to its id or -1. */
  addNetwork(config: WifiConfiguration): Promise<number>
  enableNetwork(networkId: number, attemptConnect: boolean): Promise<boolean>
  reconnect(): Promise<boolean>
}

export interface PhoneCall {
  call(number: string): Promise<void>
}
export interface DocumentOpener {
  open(path: string, type?: string): Promise<void>
}
export interface KeepScreenOn {
  set(on: boolean): Promise<void>
}

/** What a screen shares: a title and the screen's registry path with its query. */
export interface ShareTarget {
  title: string
  path: string
}
/** shared: handed to the system's share sheet; copied: its link is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'
export interface ShareFacility {
  /** The address that opens the screen. */
  link(path: string): string
  share(target: ShareTarget): Promise<ShareOutcome>
}

// ---------- the page's end ----------
/** The app's page ending for good: a reload, a closed tab or app; not merely hidden. */
export interface PageEnd {
  /** Calls `cb` when the page is unloaded; returns the unsubscribe. */
  onUnload(cb: () => void): () => void
  /** A form POST that outlives the page (a keepalive fetch, else a beacon); its reply is never read. */
  sendOnUnload(url: string, fields: Record<string, FormValue>): void
}

export interface Platform {
  name: 'web' | 'sim'
  storage: KeyValueStore
  http: HttpClient
  ui: Ui
  system(): SystemInfo
  ble: BleCentral
  scanner: CodeScanner
  media: MediaPicker
  location: Location
  wifi: WifiState
  androidWifi: AndroidWifiManager
  phone: PhoneCall
  documents: DocumentOpener
  screen: KeepScreenOn
  share: ShareFacility
  pageEnd: PageEnd
  /** Diagnostic lines: log and error. Never given a password. */
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}
