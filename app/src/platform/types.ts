/** One interface per outside capability the screens need. Browser implementations live beside. */
import type { Data } from '../../../contract/paths';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The platform's error record for a request that got no reply. */
export interface TransportError {
  /** A plain reason for the user, shown after "网络请求fail:". */
  errMsg: string;
  /** What the platform itself said, for diagnosis. */
  detail?: string;
}

/** The request could not be made: no connection, the host unreachable, the connection dropped. */
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
/** No reply within the time-out. */
export const TIMED_OUT = '请求超时';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  body: string;
}

/** A file on the device: a picture taken or picked, a snapshot, a downloaded document. */
export interface LocalFile {
  /** An address the views can show (an object URL in the browser). */
  path: string;
  blob: Blob;
  name: string;
}

export interface Http {
  /** Resolves with any HTTP reply; rejects with a TransportError when none arrived. */
  request(req: HttpRequest): Promise<HttpReply>;
  /** Plain GET into a local file. */
  download(url: string, timeoutMs: number): Promise<{ status: number; file: LocalFile | null }>;
}

export interface CameraSession {
  /** Takes a JPEG frame into a local file. */
  snapshot(): Promise<LocalFile>;
  close(): void;
}

/** What a screen asks of the camera. */
export interface CameraOptions {
  /**
   * standard: standard definition, for a live preview whose frames are uploaded often;
   * large: a large frame, for a photograph taken from the preview.
   */
  frame: 'standard' | 'large';
}

export interface Camera {
  /** Starts the front camera and shows its live picture in the given element; standard definition unless asked. */
  openFront(preview: HTMLVideoElement, options?: CameraOptions): Promise<CameraSession>;
}

export interface Files {
  /** Deletes a local file made by the camera or a download. */
  remove(file: LocalFile): void;
}

export interface WakeLock {
  keepScreenOn(on: boolean): void;
}

export interface ImagePicker {
  /** Lets the user pick or take a picture; null when cancelled. */
  pickImage(): Promise<LocalFile | null>;
}

/** How far a picture is reduced before it is sent. */
export interface ScaleOptions {
  /** Longest side in pixels. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** A picture within `maxSide` is sent as it is unless it is larger than this. */
  maxBytes: number;
}

export interface Images {
  /**
   * The picture as it should be uploaded: within the longest side and the bytes, as JPEG, turned
   * upright; the file itself when it already fits or cannot be decoded here. Never rejects.
   */
  scaleForUpload(file: LocalFile, options: ScaleOptions): Promise<LocalFile>;
}

export interface WeChatResult {
  errMsg: string;
  code?: string;
}

export interface WeChat {
  /** The phone-number grant behind the phone-number button. */
  getPhoneNumber(): Promise<WeChatResult>;
  /** A one-time login code. */
  login(): Promise<WeChatResult>;
}

/** What `Index/apply_pay` prepared for WeChat Pay: `appId`, `nonceStr`, `package`, `timeStamp`, `paySign`. */
export type WeChatPayRequest = Data<'Index/apply_pay'>;

/**
 * What the platform reports of a payment. `ok` only says the payer finished on the platform's
 * sheet; an order is paid once the provider's verified notification has reached the service,
 * so the caller reloads the order either way.
 */
export interface PaymentResult {
  ok: boolean;
  /** The platform's own text, e.g. "get_brand_wcpay_request:cancel". */
  errMsg: string;
}

/**
 * WeChat Pay. Inside WeChat `WeixinJSBridge.invoke('getBrandWCPayRequest', …)` with the five
 * parameters as received and sign type "MD5"; elsewhere the development sheet "模拟支付".
 * Never rejects: a cancel or an error is `ok` false.
 *
 * Screens do not call it themselves: "立即支付" runs `payRegistrationOrder(ctx, uid, id)` of
 * core/payment.ts, which shows "支付中...", posts `Index/apply_pay`, hands the reply over here
 * and resolves 'paid', 'failed' (a cancel included) or 'refused' (the service refused and its
 * dialog has been closed; nothing was handed over). The screen shows its own dialog and reloads.
 */
export interface WeChatPay {
  requestPayment(request: WeChatPayRequest): Promise<PaymentResult>;
}

export interface Platform {
  wechatPay: WeChatPay;
}

export interface DocumentViewer {
  open(file: LocalFile, options?: { share?: boolean }): void;
}

/** What a text field asks of the device's keyboard, and the text it keeps of what is typed. */
export interface InputMode {
  /** Keyboard hints under the input element's own attribute names. */
  hints: { inputmode?: 'text' | 'numeric' | 'decimal' | 'tel'; autocapitalize?: string; autocomplete?: string; spellcheck?: boolean };
  /** The typed or pasted text as the field keeps it. */
  accept(text: string): string;
}

export interface InputModes {
  /** The identity-card keyboard: digits and "X". */
  idcard: InputMode;
}

export interface Platform {
  store: KeyValueStore;
  http: Http;
  camera: Camera;
  files: Files;
  wakeLock: WakeLock;
  imagePicker: ImagePicker;
  images: Images;
  wechat: WeChat;
  documents: DocumentViewer;
  inputModes: InputModes;
}

/** One text-frame WebSocket connection. Sends before it opens, or after it closed, are lost. */
export interface TextSocket {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
  close(): void;
}

export interface Sockets {
  connect(url: string, timeoutMs: number): TextSocket;
}

/** The lesson players shown by the lesson screen, by element id. */
export interface VideoPlayers {
  /** The built-in player (`myVideo`). */
  video(id: string): { play(): void; pause(): void } | null;
  /** The outside player (`bjy-player`). */
  outside(id: string): { customPlay(): void; customPause(): void } | null;
  /** Fires an event on the channel shared with the outside player. */
  emit(event: string): void;
}

/** The result record of a face verification; errCode 0 is a pass. */
export interface FaceResult {
  errCode: number;
  errMsg: string;
  [field: string]: unknown;
}

export interface FaceVerifier {
  /** Rejects with a FaceResult-like record when the verification could not run. */
  verify(person: { name: string; idCardNumber: string }): Promise<FaceResult>;
}

export interface Platform {
  sockets: Sockets;
  players: VideoPlayers;
  face: FaceVerifier;
}
