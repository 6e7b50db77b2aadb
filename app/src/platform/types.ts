/** One interface per outside capability the screens need. Browser implementations live beside. */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The platform's error record for a request that got no reply. */
export interface TransportError {
  errMsg: string;
}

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

export interface DocumentViewer {
  open(file: LocalFile, options?: { share?: boolean }): void;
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
