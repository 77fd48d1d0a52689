// Page-side helpers of the flows. Each function here is serialised into the page, so it uses
// nothing from outside itself; it returns plain data.
import type { Driver, Point } from "./driver";

/** The window point at the centre of the `nth` object of a kind (1 is the first), or of the one whose `id` field is `id`. */
export function centreOf(d: Driver, kind: string, pick: { nth?: number; id?: number }): Promise<Point> {
  return d.run(
    ({ kind, pick }) => {
      type O = { x: number; y: number; w: number; h: number; origin: string; fields: { id?: number } };
      const t = (window as unknown as { __tambrio: { app: { scene: { all(k: string): O[] } }; renderer: { toScene(x: number, y: number): Point } } }).__tambrio;
      const all = t.app.scene.all(kind);
      const o = pick.id !== undefined ? all.find((x) => x.fields.id === pick.id) : all[(pick.nth ?? 1) - 1];
      if (!o) throw new Error(`no ${kind}`);
      const a = t.renderer.toScene(0, 0);
      const b = t.renderer.toScene(1000, 1000);
      const perPixel = (b.x - a.x) / 1000;
      const [x, y] = o.origin === "center" ? [o.x, o.y] : [o.x + o.w / 2, o.y + o.h / 2];
      return { x: (x - a.x) / perPixel, y: (y - a.y) / perPixel };
    },
    { kind, pick },
  );
}

/** Waits for the main screen of a page opened with `?e2e`. */
export async function untilMain(d: Driver, ms = 30_000): Promise<void> {
  await d.run(
    (ms) =>
      new Promise<void>((resolve, reject) => {
        const end = performance.now() + ms;
        const look = () => {
          const t = (window as unknown as { __tambrio?: { app: { screen: string } } }).__tambrio;
          if (t?.app.screen === "Main") return resolve();
          if (performance.now() > end) return reject(new Error("no main screen"));
          setTimeout(look, 50);
        };
        look();
      }),
    ms,
  );
}

/** Keeps the length of every sample source at its start(), so a flow sees that a press started a sound. */
export function watchStarts(d: Driver): Promise<void> {
  return d.run(() => {
    const w = window as unknown as { __starts?: number[] };
    if (w.__starts) return;
    const starts: number[] = (w.__starts = []);
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
      starts.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  }, null);
}

export const starts = (d: Driver) => d.run(() => (window as unknown as { __starts: number[] }).__starts, null);

/** The state of the app's audio context. */
export const audioState = (d: Driver) =>
  d.run(() => (window as unknown as { __tambrio: { mixer: { context: AudioContext } } }).__tambrio.mixer.context.state, null);

/** Keeps what the page hands to a download link: the file's name and its bytes (base64). */
export function watchDownloads(d: Driver): Promise<void> {
  return d.run(() => {
    const w = window as unknown as { __downloads?: { name: string; base64: string }[] };
    if (w.__downloads) return;
    const seen: { name: string; base64: string }[] = (w.__downloads = []);
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const name = this.download;
      const entry = { name, base64: "" };
      fetch(this.href)
        .then((r) => r.arrayBuffer())
        .then((b) => {
          let text = "";
          const bytes = new Uint8Array(b);
          for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
          entry.base64 = btoa(text);
          seen.push(entry);
        });
      return click.call(this);
    };
  }, null);
}

export async function downloads(d: Driver): Promise<{ name: string; bytes: Buffer }[]> {
  const got = await d.run(() => (window as unknown as { __downloads: { name: string; base64: string }[] }).__downloads, null);
  return got.map((g) => ({ name: g.name, bytes: Buffer.from(g.base64, "base64") }));
}

/** The window rectangle of the first element that matches, in screenshot pixels. */
export function rectOf(d: Driver, selector: string) {
  return d.run((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no ${sel}`);
    const r = el.getBoundingClientRect();
    const k = devicePixelRatio;
    return { x: r.x * k, y: r.y * k, width: r.width * k, height: r.height * k };
  }, selector);
}

/** Visible texts of a kind's objects (hidden ones as null), in scene order. */
export function texts(d: Driver, kind: string) {
  return d.run((kind) => {
    type O = { text: string; visible: boolean };
    const t = (window as unknown as { __tambrio: { app: { scene: { all(k: string): O[] } } } }).__tambrio;
    return t.app.scene.all(kind).map((o) => (o.visible ? o.text : null));
  }, kind);
}

/** Keeps the page's uncaught errors and unhandled rejections from now on. */
export function watchErrors(d: Driver): Promise<void> {
  return d.run(() => {
    const w = window as unknown as { __errors?: string[] };
    if (w.__errors) return;
    const errors: string[] = (w.__errors = []);
    addEventListener("error", (e) => errors.push(String(e.message)));
    addEventListener("unhandledrejection", (e) => errors.push(String(e.reason)));
  }, null);
}

/** The errors kept since `watchErrors`; none when the page has since been reloaded. */
export const pageErrors = (d: Driver) =>
  d.run(() => (window as unknown as { __errors?: string[] }).__errors ?? [], null).catch(() => ["(the page did not answer)"]);
