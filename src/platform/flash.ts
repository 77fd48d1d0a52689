// Blinking of a picture (never its labels): hidden for the off time, shown for the on time,
// until the duration runs out or it is stopped.

import type { SceneObject } from "./scene";

export function startFlash(obj: SceneObject, on: number, off: number, duration: number, now: number): void {
  obj.flash = { on, off, until: now + duration, startedAt: now };
  obj.flashHidden = true;
}

export function stopFlash(obj: SceneObject): void {
  obj.flash = undefined;
  obj.flashHidden = false;
}

export function isFlashing(obj: SceneObject): boolean {
  return obj.flash !== undefined;
}

/** Advances one object's blinking to the clock's time. */
export function stepFlash(obj: SceneObject, now: number): void {
  const f = obj.flash;
  if (!f) return;
  if (now >= f.until) {
    stopFlash(obj);
    return;
  }
  const phase = (now - f.startedAt) % (f.on + f.off);
  obj.flashHidden = phase < f.off;
}
