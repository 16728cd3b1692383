// Interfaces of the device facilities. Each kind has its own module with a
// browser implementation exporting a singleton of the interface below.
//
// The platform folder is the ground floor: the only code that touches browser
// APIs (window, storage, fetch, sockets, history). It imports no other folder
// of src/, only the contract; what it must know of the app (its pages, the
// entry page) start-up hands it, see src/app/install.ts.
import type { ImMessage } from '@contract/imChannel'

// ---- http ----------------------------------------------------------------
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** GET: sent as query parameters; POST: sent as a JSON body */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}
export interface HttpResponse {
  status: number
  /** parsed JSON, or the raw text when the body is not JSON */
  data: unknown
  /** reply headers by lower-case name (the server's clock rides in "date") */
  headers?: Record<string, string>
}
export interface UploadRequest {
  url: string
  /** a local file reference from media.chooseImage (blob: or data: URL) or a File */
  file: string | Blob
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}
export interface Http {
  /** resolves for any HTTP status; rejects on network failure or time-out */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

// ---- ui ------------------------------------------------------------------
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** the confirm caption's colour; the accent by default */
  confirmColor?: string
}
export interface Ui {
  toast(text: string, opts?: { icon?: 'none' | 'success' | 'fail'; duration?: number }): void
  showLoading(text?: string, mask?: boolean): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  modal(opts: ModalOptions): Promise<boolean>
  /** resolves the index tapped, or -1 when dismissed */
  actionSheet(items: string[], opts?: { title?: string; cancelText?: string }): Promise<number>
  /** a banner at the top of the screen; onTap runs when the user taps it */
  banner(opts: { title: string; content: string; onTap?: () => void; duration?: number }): void
}

// ---- nav (the page stack) ---------------------------------------------------
/** Window settings of a page, as its route declares them. */
export interface WindowStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  softinputMode?: 'adjustResize' | 'adjustPan'
  bounce?: 'none'
  disableScroll?: boolean
}

declare const pageUrlBrand: unique symbol
/**
 * The address of a registered page, query values encoded: made only by the
 * app's page registry (its builder, or its check of a link from outside), so
 * a hand-written path cannot reach the stack unchecked.
 */
export type PageUrl = string & { readonly [pageUrlBrand]: true }

/** A page the stack can open. Start-up hands the stack the app's list of them. */
export interface RouteRecord<P extends string = string> {
  /** page path, beginning with "/" */
  path: P
  isTabBar?: boolean
  /** the back action on this screen leaves the app */
  isQuit?: boolean
  style: WindowStyle
}

// ---- runtime ---------------------------------------------------------------
export interface SystemInfo {
  platform: string
  /** lower-case system name: "android", "ios", "web", ... */
  osName: string
  statusBarHeight?: number
  screenHeight?: number
  screenWidth?: number
  windowHeight?: number
  windowWidth?: number
  pixelRatio?: number
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number }
  /** android API level where it applies */
  apiLevel?: number
}
export interface AppVersion {
  name: string
  code: number
}
export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}
export interface DownloadTask {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  /** resolves with the status and a local reference to the downloaded file */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}
export interface Runtime {
  getSystemInfo(): Promise<SystemInfo>
  getAppVersion(): AppVersion
  closeSplash(): void
  lockOrientation(o: 'portrait-primary'): void
  setBadge(n: number): void
  /** text like "page=/pages/game/gameDetail?id=12", or "" */
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  /** options of this launch; query holds invite_code / scene when present */
  getLaunchOptions(): { query?: Record<string, string> }
  openSettings(target: { kind: 'app-settings' | 'notification-settings' }): void
  download(url: string, opts?: { timeout?: number }): DownloadTask
  /** installs a downloaded package; on the web this reloads into the new version */
  install(tempFilePath: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  quit(): void
  /** foreground/background changes of the app */
  onShow(fn: () => void): void
  onHide(fn: () => void): void
}

// ---- push ------------------------------------------------------------------
export interface PushEvent {
  /** "notificationArrived" | "notificationOpened" | ... */
  type: string
  title?: string
  content?: string
  extras?: { android?: { inAppExtras?: string } }
}
export interface Push {
  start(opts?: { debug?: boolean }): void
  onConnectStatus(fn: (connected: boolean) => void): void
  onNotification(fn: (ev: PushEvent) => void): void
  getRegistrationId(): Promise<string>
  setBadge(n: number): void
  /** iOS-style request: status below 2 means not authorised */
  requestAuthorization(): Promise<{ status: number }>
  /** code 0 means notifications are off */
  isNotificationEnabled(): Promise<{ code: number }>
  /** sign the channel in with a token, or out with "" */
  setToken(token: string): void
}

// ---- im (group messaging) --------------------------------------------------
/** a message as the channel carries it; the wire form is the contract's */
export type { ImMessage } from '@contract/imChannel'
export interface ImClient {
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  /** `renewSig` fetches a fresh signature when a reconnect finds the old one expired. */
  login(opts: { userID: string; userSig: string; renewSig?: () => Promise<string> }): Promise<{ code: number }>
  logout(): Promise<void>
  joinGroup(opts: { groupID: string }): Promise<{ code: number }>
  quitGroup(groupID: string): Promise<void>
  getMessageList(opts: {
    conversationID: string
    nextReqMessageID?: string
  }): Promise<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>
  createTextMessage(opts: { to: string; conversationType: 'GROUP'; payload: { text: string } }): ImMessage
  createCustomMessage(opts: {
    to: string
    conversationType: 'GROUP'
    payload: { data: string; description?: string; extension?: string }
  }): ImMessage
  sendMessage(msg: ImMessage): Promise<{ code: number; data: { message: ImMessage } }>
  on(event: 'MESSAGE_RECEIVED' | 'SDK_READY' | 'SDK_NOT_READY', fn: (ev: { data: unknown }) => void): void
  off(event: string, fn: (ev: { data: unknown }) => void): void
}
export interface ImFactory {
  create(opts: { SDKAppID: number }): ImClient
}
