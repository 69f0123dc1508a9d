// Contracts of the platform layer. Everything above src/platform talks to the device, the browser
// and the network only through these interfaces; each has a browser/Capacitor implementation and an
// in-memory one for unit tests. Calls take one options object and resolve with one result object;
// they never reject.

// ---------------------------------------------------------------------------------------------
// Key-value storage (plain keys and persisted stores)

export type StorageWriteResult = { ok: true } | { ok: false; reason: 'quota' | 'unavailable'; message: string };

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** A refused write (quota) is reported, never silent, and leaves the previous value in place. */
  setItem(key: string, value: string): StorageWriteResult;
  removeItem(key: string): void;
  /** Every key currently held, in no particular order. */
  keys(): string[];
}

// ---------------------------------------------------------------------------------------------
// Texts that two tabs change. The key-value storage is not kept coherent between two pages of the
// app (one may write over what the other wrote just before, though both held a lock); these are
// kept where one transaction reads and writes a text and sees every other tab's last write.

export type SharedTextResult<T> = { ok: true; value: T } | { ok: false; reason: 'quota' | 'unavailable'; message: string };

export interface SharedTexts {
  /** The text under `key`; null when there is none. */
  read(options: { key: string }): Promise<SharedTextResult<string | null>>;
  /**
   * Reads the text under `key` and stores what `change` makes of it, in one transaction: no other
   * change of that key, in this tab or another, comes between the read and the write. `change`
   * runs synchronously inside it (null: leave the text as it is; a throw: nothing is stored).
   * Resolves with the text under `key` afterwards, once it is stored.
   */
  update(options: { key: string; change: (current: string | null) => string | null }): Promise<SharedTextResult<string | null>>;
}

// ---------------------------------------------------------------------------------------------
// Persistent file system. Paths are relative to the app's own data folder and use "/".

export type FileErrorCode =
  | 'NOT_FOUND_ERR'
  | 'QUOTA_EXCEEDED_ERR'
  | 'SECURITY_ERR'
  | 'INVALID_MODIFICATION_ERR'
  | 'INVALID_STATE_ERR'
  | 'UNKNOWN_ERR';

export type FileResult<T = void> =
  | { ok: true; value: T }
  | { ok: false; code: FileErrorCode; message: string };

export interface FileSystem {
  /** Made once at start-up, before any other call: natively it promotes a temporary file whose
   *  target is missing (left by a write that died before its rename). */
  prepare(): Promise<FileResult>;
  /** Creates the folder (and missing parents); an existing folder is simply opened. The value is
   *  true when this call is known to have made the folder, which then holds no file; false when
   *  it was there, or the store cannot tell. */
  makeDirectory(options: { path: string }): Promise<FileResult<boolean>>;
  directoryExists(options: { path: string }): Promise<boolean>;
  fileExists(options: { path: string }): Promise<boolean>;
  /** The file's size in bytes; null when there is no file there. */
  fileSize(options: { path: string }): Promise<number | null>;
  readText(options: { path: string }): Promise<FileResult<string>>;
  /** Replaces the whole file atomically: afterwards it holds either the old or the new content,
   *  never a part of either, and it is never missing. Parent folders must exist. */
  writeFile(options: { path: string; data: string | Blob }): Promise<FileResult>;
  /** A URL by which an <img> or <video> can show the stored file. */
  displayUrl(options: { path: string }): Promise<FileResult<string>>;
  /** Releases a URL from displayUrl once the picture or video no longer shows it. */
  releaseDisplayUrl(url: string): void;
}

// ---------------------------------------------------------------------------------------------
// File download to a path

export interface DownloadProgress {
  loaded: number;
  /** The announced total (Content-Length), when the answer carried one that counts the same
   *  bytes as `loaded`: not for a content-encoded answer, whose length counts the encoded body. */
  total?: number;
}

export type DownloadFailure =
  | 'aborted'
  | 'network' // no connection could be made, or the connection broke
  | 'http' // an answer other than 2xx; `status` says which
  | 'short-body' // fewer bytes than announced: never stored
  | 'invalid' // received whole but not what `expect` asked for (a sign-in page, a cut JSON): never stored
  | 'write' // the file could not be written
  | 'no-space'; // the file could not be written: the device refused it for lack of space

/** Why a parsed JSON body is not of the shape its file must have, or null when it is. */
export type JsonShape = (value: unknown) => string | null;

/**
 * What a downloaded body must be before it may replace the stored file:
 * - `{ json }`: JSON whose value passes that shape check; `json`: JSON of any shape;
 * - `picture`: a PNG, JPEG, GIF or WebP picture by its first bytes, stored with that type whatever
 *   the answer said; or an SVG picture, stored only as made safe (no script, no event handler, no
 *   foreign content, no reference outside itself);
 * - `media`: not an HTML page (videos: judged by the first bytes, a film is never read whole);
 * - `any`: taken as it is.
 */
export type DownloadExpectation = { json: JsonShape } | 'json' | 'picture' | 'media' | 'any';

export type DownloadResult =
  | { ok: true; path: string; bytes: number }
  | { ok: false; failure: DownloadFailure; status: number; message: string };

export interface DownloadHandle {
  readonly result: Promise<DownloadResult>;
  abort(): void;
}

export interface FileDownloader {
  /** Fetches `url` and writes its body to `path` (parent folders must exist). A failed transfer
   *  leaves any earlier file at `path` untouched. */
  download(options: {
    url: string;
    path: string;
    /** Checked on the whole body before the stored file is replaced; `any` when not given. */
    expect?: DownloadExpectation;
    onProgress?: (progress: DownloadProgress) => void;
    /** Asked once the body is whole and checked, before the stored file is replaced: false ends
     *  the transfer as aborted with nothing stored. Until it answers, abort() still stops it. */
    beforeStore?: () => Promise<boolean>;
    /** Called once the whole body has come, before its check: the network is free for the next
     *  transfer while this one is checked and stored. */
    onReceived?: () => void;
  }): DownloadHandle;
}

// ---------------------------------------------------------------------------------------------
// HTTP (text answers) for the service transports

export type HttpResult =
  | { ok: true; status: number; text: string }
  /** status 0: no connection could be made; `aborted` when the caller's signal fired. */
  | { ok: false; status: 0; aborted: boolean; message: string };

export interface HttpClient {
  /** Any HTTP status is `ok: true` with its status: the caller decides what a status means. */
  request(options: {
    url: string;
    method: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    signal?: AbortSignal;
    /** The address carries a secret (the login's password travels in its query): once the answer
     *  is read, the page keeps no record of the request that a script could read back. */
    secretAddress?: boolean;
  }): Promise<HttpResult>;
}

/** Answers to GET requests the page sent before the app's code had loaded, so that the download
 *  overlapped the loading of the code. */
export interface EarlyAnswers {
  /** The answer to the first early request whose address `matches` accepts, with that address;
   *  each is given once, and null when there is none. */
  take(matches: (url: string) => boolean): Promise<{ url: string; answer: HttpResult } | null>;
}

// ---------------------------------------------------------------------------------------------
// Network state

export type ConnectionType = 'UNKNOWN' | 'ETHERNET' | 'WIFI' | 'CELL_2G' | 'CELL_3G' | 'CELL_4G' | 'NONE';

export interface NetworkState {
  /** Read before launch and kept current, so that the online test can be synchronous. */
  isOnline(): boolean;
  connectionType(): ConnectionType;
  onChange(listener: (online: boolean, type: ConnectionType) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Dialogs

export interface Dialogs {
  alert(options: { title: string; message: string; button: string }): Promise<void>;
  /** Answers 1 for the first (accepting) button and 2 for the second. */
  confirm(options: { title: string; message: string; buttons: [string, string] }): Promise<1 | 2>;
}

/** How the web dialogs draw: the screen toolkit's message box, answering the index of the pressed
 *  button. Handed to the platform by start-up so that the platform does not build screens. */
export type MessageBoxPresenter = (options: { title: string; message: string; buttons: string[] }) => Promise<number>;

// ---------------------------------------------------------------------------------------------
// Clock and deferred tasks

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(task: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// ---------------------------------------------------------------------------------------------
// Locks shared by every tab and window of the app

export type LockedResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface Locks {
  /**
   * Runs `work` while holding the lock `name`: no other holder of that name runs meanwhile, in this
   * tab or in another tab or window that shares the app's storage. Requests for one name are granted
   * in the order they were made. Resolves once `work` has settled and the lock is free again; a
   * `work` that throws gives `ok: false`. `work` must not ask for the same name again (it would wait
   * for itself).
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<LockedResult<T>>;
}

// ---------------------------------------------------------------------------------------------
// The app coming back to the front

export interface AppLifecycle {
  /** Calls the listener each time the app is back in front of the user: a tab shown again, the
   *  phone app resumed. Returns the way to stop listening. */
  onForeground(listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Whether the browser keeps what the app stored

export interface StorageKeepingResult {
  /** True when the browser keeps the site's storage under pressure (the phone shell's storage
   *  is the app's own: always kept). */
  kept: boolean;
}

export interface StorageEstimateResult {
  /** Bytes the site's storage takes; null when the browser does not say. */
  usage: number | null;
  /** Bytes it may take; null when the browser does not say. */
  quota: number | null;
}

export interface StorageKeeping {
  /** Asks the browser to keep the site's storage; resolves with whether it will. Never rejects. */
  persist(): Promise<StorageKeepingResult>;
  /** Whether it is kept now, without asking. Never rejects. */
  persisted(): Promise<StorageKeepingResult>;
  /** How much the site's storage takes. Never rejects. */
  estimate(): Promise<StorageEstimateResult>;
}

// ---------------------------------------------------------------------------------------------
// The device itself

export interface DeviceInfo {
  /** The operating system's name as the login sends it ("android", "ios", "windows", ...). */
  operatingSystem(): string;
  isWindows(): boolean;
  /** True inside the native shell, where the Capacitor plugins run natively. */
  isNative(): boolean;
  /** Reloads the application (after an update of its own files). */
  reload(): void;
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  storage: KeyValueStorage;
  sharedTexts: SharedTexts;
  files: FileSystem;
  downloads: FileDownloader;
  http: HttpClient;
  /** Absent where the page sends nothing early (tests, a page without its first script). */
  early?: EarlyAnswers;
  network: NetworkState;
  dialogs: Dialogs;
  clock: Clock;
  device: DeviceInfo;
  locks: Locks;
  lifecycle: AppLifecycle;
  keeping: StorageKeeping;
}
