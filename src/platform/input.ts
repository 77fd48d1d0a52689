// Input: raw pointer and key events (with their own timestamps, in ms) become the app's
// events: press, tap and double tap, touched tests, drag and drop, keys pressed once per press,
// any key released, and the focus gates of the page controls.

import type { Runtime } from "./runtime";
import { contains, rectOf, type Scene, type SceneObject } from "./scene";

export const TAP_MS = 333;
export const TAP_MOVE_PX = 15;
export const DOUBLE_TAP_MS = 666;
export const DOUBLE_TAP_PX = 25;

interface Pointer {
  readonly id: number;
  readonly downX: number;
  readonly downY: number;
  readonly downT: number;
  x: number;
  y: number;
  moved: boolean;
  carried?: { obj: SceneObject; dx: number; dy: number };
}

/** Which page control holds the keyboard focus, as far as key gating goes. */
export type FocusGate = "none" | "textbox" | "slider";

const ENTER = 13;
const ESCAPE = 27;

export class Input {
  private readonly pointers = new Map<number, Pointer>();
  private lastTap: { x: number; y: number; t: number } | undefined;
  private readonly held = new Map<number, string>();
  lastKeyCode = 0;
  lastKeyText = "";
  focusGate: () => FocusGate = () => "none";

  constructor(
    private readonly rt: Runtime,
    private readonly scene: () => Scene | undefined,
  ) {}

  pointerDown(id: number, x: number, y: number, t: number): void {
    const p: Pointer = { id, downX: x, downY: y, downT: t, x, y, moved: false };
    this.pointers.set(id, p);
    this.rt.emit("pointerDown", { pointer: id, x, y });
    this.pickUp(p);
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (Math.hypot(x - p.downX, y - p.downY) >= TAP_MOVE_PX) p.moved = true;
    if (p.carried && p.carried.obj.draggable && !p.carried.obj.destroyed) {
      p.carried.obj.x = x + p.carried.dx;
      p.carried.obj.y = y + p.carried.dy;
    }
  }

  /** Release, or the platform's cancelling of a press (which drops but never taps). */
  pointerUp(id: number, x: number, y: number, t: number, cancelled = false): void {
    const p = this.pointers.get(id);
    if (!p) return;
    this.pointerMove(id, x, y);
    this.pointers.delete(id);
    const carried = p.carried;
    if (carried && carried.obj.draggable && !carried.obj.destroyed) {
      this.rt.emit("drop", { obj: carried.obj });
    }
    if (!cancelled && !p.moved && t - p.downT <= TAP_MS) this.tapAt(p.downX, p.downY, t);
  }

  /** Whether any pressed pointer lies inside the object's box, wherever it was pressed. */
  isTouched(obj: SceneObject): boolean {
    if (obj.destroyed) return false;
    const r = rectOf(obj);
    for (const p of this.pointers.values()) {
      if (p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom) return true;
    }
    return false;
  }

  /** Whether the object is being carried by a pointer. */
  isDragging(obj: SceneObject): boolean {
    for (const p of this.pointers.values()) if (p.carried?.obj === obj) return true;
    return false;
  }

  /** Every object being carried now. */
  carried(): SceneObject[] {
    return [...this.pointers.values()].flatMap((p) => (p.carried ? [p.carried.obj] : []));
  }

  /** Switches an object's drag and drop; switching it off ends a carry without a drop. */
  setDraggable(obj: SceneObject, on: boolean): void {
    obj.draggable = on;
    if (on) return;
    for (const p of this.pointers.values()) if (p.carried?.obj === obj) p.carried = undefined;
  }

  /** Forgets every pointer, for a change of screen. */
  reset(): void {
    this.pointers.clear();
    this.lastTap = undefined;
  }

  keyDown(code: number, text: string, repeat: boolean): void {
    if (!this.reaches(code)) return;
    this.lastKeyCode = code;
    this.lastKeyText = text;
    if (repeat || this.held.has(code)) return;
    this.held.set(code, text);
    this.rt.emit("keyPressed", { code });
  }

  keyUp(code: number, text: string): void {
    // A key the app saw go down is always seen coming up, wherever the focus went meanwhile:
    // otherwise its pad stays held and the next press of it is lost.
    if (!this.held.delete(code) && !this.reaches(code)) return;
    this.lastKeyCode = code;
    this.lastKeyText = text;
    this.rt.emit("keyReleased", { code, text });
  }

  isKeyDown(code: number): boolean {
    return this.held.has(code);
  }

  /** The window lost the focus: every held key counts as released. */
  blur(): void {
    const keys = [...this.held];
    this.held.clear();
    for (const [code, text] of keys) {
      this.lastKeyCode = code;
      this.lastKeyText = text;
      this.rt.emit("keyReleased", { code, text });
    }
  }

  private reaches(code: number): boolean {
    const gate = this.focusGate();
    if (gate === "slider") return false;
    if (gate === "textbox") return code === ENTER || code === ESCAPE;
    return true;
  }

  private tapAt(x: number, y: number, t: number): void {
    const prev = this.lastTap;
    if (prev && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) < DOUBLE_TAP_PX) {
      this.lastTap = undefined;
      this.rt.emit("doubleTap", { x, y });
      return;
    }
    this.lastTap = { x, y, t };
    this.rt.emit("tap", { x, y });
  }

  private pickUp(p: Pointer): void {
    const scene = this.scene();
    if (!scene) return;
    const busy = new Set(this.carried());
    const obj = scene
      .topmostFirst()
      .find((o) => o.draggable && o.visible && !busy.has(o) && scene.layer(o.layer).visible && contains(o, p.x, p.y));
    if (!obj) return;
    p.carried = { obj, dx: obj.x - p.x, dy: obj.y - p.y };
    this.rt.emit("dragStart", { obj });
  }
}
