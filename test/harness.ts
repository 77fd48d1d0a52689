// Boots the real app on the fake platform and drives it by scene coordinates, frame by frame.
//
//   const h = boot();            // on the main screen, first frame done
//   h.tap(pad(1)); h.frames(6);  // taps, drags, keys, frames
//   expect(h.mixer.plays)...

import { App } from "../src/app/app";
import type { Ctx } from "../src/app/context";
import type { LabelFields, PadFields } from "../src/board/layout";
import type { Point, SceneObject } from "../src/platform/scene";
import type { ColorBoxFields, SlotFields } from "../src/samples/layout";
import { fakePlatform, type FakeOptions, type FakePlatform, type FakeStorage } from "./fakes";

export const FRAME = 1 / 60;
const FRAME_MS = 1000 / 60;

type Where = Point | SceneObject;

function pointOf(w: Where): Point {
  if ("uid" in w) {
    return w.origin === "center" ? { x: w.x, y: w.y } : { x: w.x + w.w / 2, y: w.y + w.h / 2 };
  }
  return w;
}

export class Harness {
  app!: App;
  p!: FakePlatform;
  /** The harness clock, in ms: pointer and key events carry it as their timestamp. */
  now = 0;
  private nextPointer = 1;
  private reloadsSeen = 0;

  constructor(private readonly opts: FakeOptions = {}) {
    this.start();
  }

  /** Starts (or restarts) the app; the storage survives a restart. */
  private start(storage?: FakeStorage): void {
    this.p = fakePlatform(() => this.now, this.opts, storage);
    this.app = new App(this.p);
    this.reloadsSeen = 0;
    for (let i = 0; i < 3 && this.app.screen !== "Main"; i++) this.frames(1);
  }

  get ctx(): Ctx {
    return this.app.ctx!;
  }
  get scene() {
    return this.app.scene;
  }
  get config() {
    return this.app.config;
  }
  get g() {
    return this.app.g;
  }
  get mixer() {
    return this.p.mixer;
  }

  /** Runs frames; pending asynchronous answers are delivered before each. */
  frames(n = 1): this {
    for (let i = 0; i < n; i++) {
      this.flush();
      this.now += FRAME_MS;
      this.app.frame(FRAME);
      this.followReload();
    }
    return this;
  }

  /** Runs frames for at least the given seconds. */
  seconds(s: number): this {
    return this.frames(Math.ceil(s / FRAME - 1e-9));
  }

  /** Delivers every pending asynchronous answer now. */
  flush(): this {
    this.p.answers.flush();
    this.followReload();
    return this;
  }

  /** Lets time pass without frames (between two events). */
  advance(ms: number): this {
    this.now += ms;
    return this;
  }

  down(at: Where, pointer = this.nextPointer++): number {
    const { x, y } = pointOf(at);
    this.app.input.pointerDown(pointer, x, y, this.now);
    return pointer;
  }

  move(pointer: number, to: Where): this {
    const { x, y } = pointOf(to);
    this.app.input.pointerMove(pointer, x, y);
    return this;
  }

  up(pointer: number, at: Where): this {
    const { x, y } = pointOf(at);
    this.app.input.pointerUp(pointer, x, y, this.now);
    this.followReload();
    return this;
  }

  /** A press and release at one place, with no time between. */
  tap(at: Where): this {
    const p = this.down(at);
    return this.up(p, at);
  }

  /** Press, move in steps with a frame after each, release; returns after the release. */
  drag(from: Where, to: Where, steps = 4): this {
    const a = pointOf(from);
    const b = pointOf(to);
    const p = this.down(a);
    this.frames(1);
    for (let i = 1; i <= steps; i++) {
      this.move(p, { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps });
      this.frames(1);
    }
    return this.up(p, b);
  }

  keyDown(code: number, text = String.fromCharCode(code), repeat = false): this {
    this.app.input.keyDown(code, text, repeat);
    return this;
  }

  keyUp(code: number, text = String.fromCharCode(code)): this {
    this.app.input.keyUp(code, text);
    this.followReload();
    return this;
  }

  key(code: number, text = String.fromCharCode(code)): this {
    return this.keyDown(code, text).keyUp(code, text);
  }

  /** The user picks an item of the kit chooser. */
  chooseKit(title: string): this {
    const list = this.obj("List");
    const c = list.control!;
    const i = c.items.indexOf(title);
    if (i < 0) throw new Error(`no chooser item ${title}`);
    if (c.selected === i) return this;
    c.selected = i;
    c.version++;
    this.app.rt.emit("listChange", { obj: list });
    return this;
  }

  obj<F extends object = Record<string, unknown>>(kind: string): SceneObject<F> {
    const o = this.scene.first<F>(kind);
    if (!o) throw new Error(`no ${kind} on the screen`);
    return o;
  }

  has(kind: string): boolean {
    return this.scene.first(kind) !== undefined;
  }

  pad(n: number): SceneObject<PadFields> {
    return this.scene.all<PadFields>("Pad_Btn").find((p) => p.fields.id === n)!;
  }
  label(n: number): SceneObject<LabelFields> {
    return this.scene.all<LabelFields>("Text").find((p) => p.fields.id === n)!;
  }
  keyLabel(n: number): SceneObject<LabelFields> {
    return this.scene.all<LabelFields>("KeyboardTxt").find((p) => p.fields.id === n)!;
  }
  slot(k: number): SceneObject<SlotFields> {
    return this.scene.all<SlotFields>("Sample_Button").find((s) => s.fields.ID === k)!;
  }
  box(colour: string): SceneObject<ColorBoxFields> {
    return this.scene.all<ColorBoxFields>("Pad_Color_Box").find((b) => b.anim === colour)!;
  }

  /** A reload asked by the app starts it again from the loader, keeping the storage. */
  private followReload(): void {
    if (this.p.device.reloads > this.reloadsSeen) {
      this.restarts++;
      this.start(this.p.storage);
    }
  }

  /** How many times the app has restarted itself. */
  restarts = 0;
}

export function boot(opts: FakeOptions = {}): Harness {
  return new Harness(opts);
}
