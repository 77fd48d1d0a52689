import type { MediaPlayerPort, MediaState } from "../ports";

export interface BrowserMediaPlayerOptions {
  /** The element to drive; by default a new `<video>` that is never put into the page. */
  element?: HTMLMediaElement;
}

/** The address types, in the order the sources are tried. */
const SOURCE_TYPES = ["video/webm", "video/ogg", "video/mp4"] as const;

/**
 * A media element that plays through itself, outside the Web Audio mix: the recorder never hears
 * it and the master volume never reaches it.
 */
export class BrowserMediaPlayer implements MediaPlayerPort {
  private readonly element: HTMLMediaElement;
  /** The state the element last reported by its own events; none before the first. */
  private state: MediaState | null = null;
  private error = false;
  private volumeDb = 0;
  /** Set when hiding the page paused a playback, so showing it again continues that one only. */
  private resumeOnShow = false;

  constructor(options: BrowserMediaPlayerOptions = {}) {
    this.element = options.element ?? hiddenVideo();
    const element = this.element;
    element.preload = "none";
    element.autoplay = false;
    element.loop = false;
    element.muted = false;
    element.addEventListener("playing", () => (this.state = "playing"));
    element.addEventListener("pause", () => (this.state = "paused"));
    element.addEventListener("ended", () => (this.state = "ended"));
    // A source the element cannot decode (a picture, a text, an empty file) reports only this.
    element.addEventListener("error", () => (this.error = element.error !== null));
    document.addEventListener("visibilitychange", () => this.followVisibility());
  }

  get duration(): number {
    return this.element.duration;
  }
  get position(): number {
    return this.element.currentTime;
  }
  get playing(): boolean {
    return this.state === "playing";
  }
  get paused(): boolean {
    return this.state === "paused";
  }
  get ended(): boolean {
    return this.state === "ended";
  }
  get failed(): boolean {
    return this.error;
  }

  setSources(webm: string, ogg: string, mp4: string): void {
    const element = this.element;
    const addresses = [webm, ogg, mp4];
    const index = addresses.findIndex((url, i) => url !== "" && element.canPlayType(SOURCE_TYPES[i]) !== "");
    this.resumeOnShow = false;
    this.error = false;
    // A play asked of the source before (one that failed, say) would start the new one by itself.
    if (!element.paused) element.pause();
    if (index >= 0) {
      element.src = addresses[index];
      return;
    }
    // An empty src would resolve to the page itself; without the attribute the element is empty.
    element.removeAttribute("src");
    element.load();
  }

  play(): void {
    // A refused start (no source, a format that fails) never plays and so never reports.
    this.element.play()?.catch(() => {});
  }

  pause(): void {
    this.resumeOnShow = false;
    this.element.pause();
  }

  setPosition(seconds: number): void {
    try {
      this.element.currentTime = seconds;
    } catch {
      // a position the element refuses (not finite) leaves it where it is
    }
  }

  setVolume(db: number): void {
    if (Number.isNaN(db) || db === this.volumeDb) return;
    this.volumeDb = db;
    this.element.volume = Math.min(1, Math.max(0, 10 ** (db / 20)));
  }

  private followVisibility(): void {
    if (document.hidden) {
      if (this.element.paused) return;
      this.resumeOnShow = true;
      this.element.pause();
    } else if (this.resumeOnShow) {
      this.resumeOnShow = false;
      this.play();
    }
  }
}

/** iOS would take a video that is not marked inline to full screen on play. */
function hiddenVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  video.playsInline = true;
  return video;
}
