// Feeds the page's pointer, key and focus events into the app's input, in the DOM callback
// itself, so a pad starts its sound inside the event that plays it.

import type { Input } from "../input";
import type { DomRenderer } from "./dom-renderer";

export function wireInput(root: HTMLElement, renderer: DomRenderer, input: () => Input): void {
  const isControl = (t: EventTarget | null) => t instanceof HTMLElement && t.closest(".control") !== null;

  root.addEventListener(
    "pointerdown",
    (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (!isControl(e.target)) e.preventDefault();
      const p = renderer.toScene(e.clientX, e.clientY);
      input().pointerDown(e.pointerId, p.x, p.y, e.timeStamp);
    },
    { capture: true },
  );
  window.addEventListener(
    "pointermove",
    (e) => {
      const p = renderer.toScene(e.clientX, e.clientY);
      input().pointerMove(e.pointerId, p.x, p.y);
    },
    { capture: true, passive: true },
  );
  const end = (cancelled: boolean) => (e: PointerEvent) => {
    const p = renderer.toScene(e.clientX, e.clientY);
    input().pointerUp(e.pointerId, p.x, p.y, e.timeStamp, cancelled);
  };
  window.addEventListener("pointerup", end(false), { capture: true });
  window.addEventListener("pointercancel", end(true), { capture: true });
  // Touch screens: no scrolling, zooming or long-press menus on the stage.
  root.addEventListener("contextmenu", (e) => e.preventDefault());

  window.addEventListener("keydown", (e) => {
    const before = input().focusGate();
    input().keyDown(e.keyCode, e.key, e.repeat);
    // Keep browser shortcuts (reload, devtools, full screen); swallow keys that the app plays.
    if (before === "none" && !e.ctrlKey && !e.metaKey && !e.altKey && !/^F\d+$/.test(e.key)) e.preventDefault();
  });
  window.addEventListener("keyup", (e) => input().keyUp(e.keyCode, e.key));
  window.addEventListener("blur", () => input().blur());
}
