// Small browser services: local storage, files and downloads, device tests and window actions.

import type { DevicePort, FilesPort, RecorderPort, StoragePort } from "../ports";

/** Local storage, answering later (never inside the request); a refused write never answers. */
export class BrowserStorage implements StoragePort {
  set(key: string, value: string, written: () => void, refused?: () => void): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // full or unavailable: no written notice, so nothing goes on from it
      if (refused) queueMicrotask(refused);
      return;
    }
    queueMicrotask(written);
  }

  check(key: string, exists: (value: string) => void): void {
    let value: string | null = null;
    try {
      value = localStorage.getItem(key);
    } catch {
      return;
    }
    if (value !== null) queueMicrotask(() => exists(value));
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // the item stays and is restored again at the next start
    }
  }
}

/**
 * A text file's characters: UTF-16 when it begins with that byte order mark (as editors on some
 * systems save "Unicode" text), UTF-8 otherwise, without its mark; bytes that are no UTF-8 text
 * become U+FFFD, so the caller can tell a picture from a text.
 */
export function decodeText(bytes: Uint8Array): string {
  const [a, b] = bytes;
  const encoding = a === 0xff && b === 0xfe ? "utf-16le" : a === 0xfe && b === 0xff ? "utf-16be" : "utf-8";
  return new TextDecoder(encoding).decode(bytes);
}

export class BrowserFiles implements FilesPort {
  readText(url: string, done: (text: string) => void, failed?: () => void): void {
    fetch(url)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(String(r.status)))))
      .then(
        (bytes) => done(decodeText(new Uint8Array(bytes))),
        () => failed?.(),
      );
  }

  downloadText(fileName: string, text: string, mimeType: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    this.downloadUrl(fileName, url);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  downloadUrl(fileName: string, url: string): void {
    const a = document.createElement("a");
    a.href = url;
    a.download = fileName;
    a.rel = "noopener";
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
  }
}

export class BrowserDevice implements DevicePort {
  readonly isIOS: boolean;

  constructor() {
    const ua = navigator.userAgent;
    // iPadOS reports itself as a Mac with touch.
    this.isIOS = /iPad|iPhone|iPod/.test(ua) || (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1);
  }

  isLandscape(): boolean {
    return window.innerWidth > window.innerHeight;
  }

  confirm(text: string): boolean {
    return window.confirm(text);
  }

  requestFullscreen(): void {
    const el = document.documentElement;
    if (!el.requestFullscreen) return;
    el.requestFullscreen({ navigationUI: "auto" }).catch(() => {
      // refused or not allowed: the app is not told
    });
  }

  exitFullscreen(): void {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }

  openWindow(url: string, name: string): void {
    // noopener: the opened page gets no handle on the app.
    window.open(url, name, "noopener");
  }

  reload(): void {
    location.reload();
  }
}

/** Whether the browser's MediaRecorder can make files of this type (WebKitGTK's makes no WebM/Opus). */
export function recordsType(mimeType: string): boolean {
  return typeof MediaRecorder === "function" && MediaRecorder.isTypeSupported?.(mimeType) === true;
}

/**
 * The recorder where the browser can make the app's recording format. Elsewhere the app counts
 * as unable to record its output, so the recorder is removed at start: a recorder that showed
 * "recording" and then handed over nothing would be worse than none.
 */
export function recorderFor(recorder: RecorderPort, mimeType: string): RecorderPort {
  if (recordsType(mimeType)) return recorder;
  return {
    canRecordApp: false,
    canRecordScreen: recorder.canRecordScreen,
    start: () => {},
    stop: () => {},
    onReady: () => {},
  };
}
