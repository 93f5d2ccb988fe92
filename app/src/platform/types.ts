/**
 * What the app needs from the phone platform. The web implementations live beside this
 * file; a native shell or a test supplies its own through `setPlatform`.
 */

export interface StoragePort {
  /** The value stored under key, decoded; undefined when absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every app key (the platform's own bookkeeping survives). */
  clear(): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET values, sent as query parameters; null and undefined values are left out. */
  query?: Record<string, unknown>
  /** POST body, sent as JSON. */
  body?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The raw body text; callers decode it. */
  body: string
}

export interface HttpPort {
  /** Resolves with any answer whatever its status; rejects only when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
}

/** A file the member picked (or the platform produced). */
export interface PickedFile {
  name: string
  size: number
  type: string
  /** An address the app can show the file from (object URL on the web). */
  path: string
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  fileField: string
  formData: Record<string, string | number>
  headers?: Record<string, string>
  timeout?: number
  /** Told as the file's bytes go out: how many of how many are sent. */
  onProgress?: (sent: number, total: number) => void
}

export interface ShrinkLimits {
  /** The most pixels on the picture's long side. */
  maxSide: number
  /** Encoder quality, 0 … 1. */
  quality: number
}

export interface PictureCachePort {
  /** Drops every picture the app keeps on the device beyond the browser's own cache. */
  clear(): Promise<void>
}

export interface PictureShrinkerPort {
  /**
   * A smaller copy of a picked picture within the limits, upright; the file itself when it is
   * small already or cannot be decoded.
   */
  shrink(file: PickedFile, limits: ShrinkLimits): Promise<PickedFile>
}

export interface UploadPort {
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  status: number
  /** Handle of the downloaded temporary file. */
  tempFilePath: string
}

export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  onProgress(listener: (p: DownloadProgress) => void): void
  abort(): void
}

export interface FilesPort {
  download(url: string, options?: { timeout?: number }): DownloadTask
  /** Keeps a downloaded temporary file beyond this run; resolves with its saved path. */
  keep(tempFilePath: string): Promise<string>
  remove(savedFilePath: string): Promise<void>
  /** Reads a downloaded or kept file back. */
  read(path: string): Promise<Blob | undefined>
}

export interface ImagePickerPort {
  /** Resolves with the picked files, or null when the member cancels. */
  pick(count: number): Promise<PickedFile[] | null>
}

export interface ImageViewerPort {
  /**
   * Shows the pictures full-screen from index `current`; `originals[i]`, when given, takes the
   * place of picture i once the member zooms into it (`urls` being smaller copies).
   */
  preview(urls: string[], current: number, originals?: string[]): void
  /** Closes the viewer when it is open (the system back closes it before leaving the screen); true when it was. */
  close(): boolean
}

export interface DocumentViewerPort {
  open(filePath: string, options?: { showMenu?: boolean }): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface UiPort {
  /**
   * Shows a toast; `mask` (default false) holds every touch while it shows. A toast stays for its
   * whole time: a loading indicator asked for meanwhile waits until it has gone.
   */
  toast(text: string, options?: { icon?: ToastIcon; mask?: boolean; duration?: number }): void
  hideToast(): void
  /** Draws the loading indicator; `mask` (default true) holds every touch while it shows. */
  showLoading(text: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves true when the member confirms. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface TabBarPort {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  badge(index: number): string | undefined
}

export interface EventsPort {
  emit(name: string): void
  on(name: string, listener: () => void): void
  off(name: string, listener: () => void): void
}

/** The device's connection as the platform reports it. */
export interface NetworkPort {
  /** False when the device knows it has no network at all (a server out of reach still counts as online). */
  online(): boolean
  /** The device reports its network back; answers a function that stops listening. */
  onOnline(listener: () => void): () => void
  /** The device reports its network gone; answers a function that stops listening. */
  onOffline(listener: () => void): () => void
  /** The app is in view again or got the focus: a moment to look whether the server answers. */
  onWake(listener: () => void): () => void
  /** The app is out of view (a background tab, a locked phone). */
  hidden(): boolean
}

/**
 * An asynchronous key-value store on the device for larger, structured records (the answers
 * the screens keep for reading without a network). Every operation may reject (no storage).
 */
export interface KeptStorePort {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(keys: string[]): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

export interface BrowserPort {
  /** Opens an http(s) address in a new browsing context without opener; false when refused. */
  open(url: string): boolean
}

export interface PhonePort {
  call(phoneNumber: string): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  /** Device pixels per CSS pixel (2 or 3 on most phones). */
  pixelRatio: number
}

export interface SystemPort {
  info(): SystemInfo
  lockPortrait(): void
  /** Foreground/background changes of the whole app; the web answers a function that stops listening. */
  onForeground(listener: () => void): void | (() => void)
  onBackground(listener: () => void): void | (() => void)
}

export interface PushClientInfo {
  clientid?: string | null
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  aps?: { alert?: { title?: string; body?: string } | string }
  type?: string
}

export interface PushPort {
  getClientInfo(): PushClientInfo | null
  onClick(listener: (message: PushMessage) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  createLocalNotification(content: string, options: { title?: string; payload?: unknown }): void
  setIconBadge(count: number): void
  /** iOS push SDK badge; absent elsewhere. */
  setVendorBadge?: (count: number) => void
}

export type PaymentResult = { ok: true } | { ok: false; code: string; message?: string }

export interface PaymentPort {
  /**
   * Pays with a provider ("alipay", "wxpay", ...) and the server's order string. A payment the
   * member cancelled fails with the provider's cancel code (-2, 6001 or -100).
   */
  pay(provider: string, orderInfo: string): Promise<PaymentResult>
}

export interface InstallerPort {
  /** Installs a downloaded package; rejects with the platform's message. */
  install(filePath: string, options: { force: boolean; kind: 'wgt' | 'installer'; sha256?: string; sourceUrl?: string; version?: string; appVersion?: number }): Promise<void>
  /** The version number of the resource package installed last, when newer than the build's. */
  installedAppVersion?: () => number | undefined
  restart(): void
}

/** One share service of the phone; WeChat's id is "weixin". */
export interface ShareService {
  id: string
  description?: string
}

export interface SharePort {
  /** The share services this phone offers; rejects when they cannot be listed. */
  services(): Promise<ShareService[]>
  /** Launches a WeChat mini program (type 0: the released version) through the "weixin" service. */
  launchMiniProgram(options: { id: string; path: string; type?: number }): Promise<void>
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  upload: UploadPort
  files: FilesPort
  imagePicker: ImagePickerPort
  pictureShrinker: PictureShrinkerPort
  pictureCache: PictureCachePort
  imageViewer: ImageViewerPort
  documentViewer: DocumentViewerPort
  ui: UiPort
  tabBar: TabBarPort
  events: EventsPort
  network: NetworkPort
  keptStore: KeptStorePort
  browser: BrowserPort
  phone: PhonePort
  system: SystemPort
  push: PushPort
  payment: PaymentPort
  installer: InstallerPort
  share: SharePort
}
