// The ports: every browser service the app's rules use, as narrow interfaces that take plain
// values. The browser adapters live in ./browser; tests use fakes with the same shape.

/** Plays named samples into the app's sound mix. */
export interface MixerPort {
  /** Starts a new, non-looping sound of the named sample at once; unknown names are silent. */
  play(name: string, volumeDb: number, tag: string): void;
  /**
   * Declares which samples a purpose (for example "pads" or "kit") needs decoded ahead of use.
   * Replaces that purpose's previous list; buffers no purpose needs may be dropped.
   */
  want(purpose: string, names: readonly string[]): void;
}

/** Records the app's sound mix. */
export interface RecorderPort {
  /** The app's output can be captured as a stream and the platform has a media recorder. */
  readonly canRecordApp: boolean;
  /** The platform offers display capture and has a media recorder. */
  readonly canRecordScreen: boolean;
  /** Discards the previous recording and starts capturing; ignored while one runs. */
  start(options: { mimeType: string; kbps: number }): void;
  /** Ends the capture; the finished recording arrives later through onReady, once. */
  stop(): void;
  /**
   * Called once per stopped capture with the recording's temporary address, or with "" when
   * the capture gave no file at all.
   */
  onReady(handler: (url: string) => void): void;
}

export type MediaState = "playing" | "paused" | "ended";

/** An invisible media element outside the sound mix. */
export interface MediaPlayerPort {
  setSources(webm: string, ogg: string, mp4: string): void;
  play(): void;
  pause(): void;
  setPosition(seconds: number): void;
  /** Volume in dB, applied as 10^(dB/20) limited to 0..1. */
  setVolume(db: number): void;
  /** Last reported duration (NaN before the header is read) and position, in seconds. */
  readonly duration: number;
  readonly position: number;
  /** Reported state flags; they change only when the element reports a change. */
  readonly playing: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  /** The element reported that it cannot play its present source; cleared by setSources. */
  readonly failed: boolean;
}

/** Asynchronous key-value storage; answers arrive later, never inside a handler. */
export interface StoragePort {
  /** Answers written once the item is stored, or refused when the storage is full or blocked. */
  set(key: string, value: string, written: () => void, refused?: () => void): void;
  /** Calls exists with the value only when the item exists; nothing otherwise. */
  check(key: string, exists: (value: string) => void): void;
  remove(key: string): void;
}

export interface FilesPort {
  /**
   * Reads the file at a temporary address as text, decoded as UTF-8 or, after its byte order
   * mark, as UTF-16; a failed read answers failed (when given).
   */
  readText(url: string, done: (text: string) => void, failed?: () => void): void;
  downloadText(fileName: string, text: string, mimeType: string): void;
  downloadUrl(fileName: string, url: string): void;
}

export interface DevicePort {
  readonly isIOS: boolean;
  /** Landscape when the window is wider than high; a square window counts as portrait. */
  isLandscape(): boolean;
  /** A blocking question with OK and Cancel; true for OK. */
  confirm(text: string): boolean;
  requestFullscreen(): void;
  exitFullscreen(): void;
  openWindow(url: string, name: string): void;
  /** Restarts the whole app from its first screen. */
  reload(): void;
}

/** Settings of the build and the installation. */
export interface Settings {
  readonly exportMobileNative: boolean;
  readonly portfolioUrl: string;
}

/** Actions on the page controls that must happen inside the user's gesture, at once. */
export interface ControlsPort {
  /** Takes the keyboard focus away from a control. */
  blur(uid: number): void;
  /** Opens a file chooser's dialog (a simulated click). */
  openDialog(uid: number): void;
  /** Loads a stylesheet file into the page. */
  loadStylesheet(href: string): void;
}

/** The installed app's files kept for work without a network. */
export interface OfflinePort {
  /** Called once, when every file of the app is stored on the device; never where none are. */
  onReady(handler: () => void): void;
}

/** Everything the app needs from the platform. */
export interface Platform {
  readonly mixer: MixerPort;
  readonly recorder: RecorderPort;
  /** The recording's playback element. */
  readonly video: MediaPlayerPort;
  /** The audio player's element. */
  readonly audioPlayer: MediaPlayerPort;
  readonly storage: StoragePort;
  readonly files: FilesPort;
  readonly device: DevicePort;
  readonly controls: ControlsPort;
  readonly offline: OfflinePort;
  readonly settings: Settings;
}
