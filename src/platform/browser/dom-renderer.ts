// Draws the scene with one element per object inside a stage of the view's logical size, scaled
// to the window with a CSS transform. Writes only what changed since the last frame. Page
// controls are real elements over the whole stage. Texts are set with textContent only.

import { accessName, pictureUrl, rectOf, rectsOverlap, type Scene, type SceneObject } from "../scene";
import type { ControlsPort } from "../ports";

export const DESIGN_W = 896;
export const DESIGN_H = 504;

interface Drawn {
  el: HTMLElement;
  key: string;
  /** The text or placeholder last announced, for objects whose changes are announced. */
  said?: string;
}

// A text's line height, in units of its font size.
const LINE_HEIGHT = 1.15;

/** Control events the renderer's elements report to the app. */
export interface ControlEvents {
  listChange(obj: SceneObject): void;
  textInput(obj: SceneObject): void;
  fileChosen(obj: SceneObject, files: File[]): void;
  sliderChange(obj: SceneObject): void;
  sliderClick(obj: SceneObject): void;
  focusChange(obj: SceneObject | undefined): void;
}

export class DomRenderer implements ControlsPort {
  readonly stage: HTMLDivElement;
  private readonly layerEls = new Map<string, HTMLDivElement>();
  private readonly overlay: HTMLDivElement;
  /** Where status messages are read out to assistive technology; never painted. */
  private readonly live: HTMLDivElement;
  private drawn = new Map<number, Drawn>();
  private scene: Scene | undefined;
  /** Scale from logical pixels to CSS pixels, and the view's logical size. */
  scale = 1;
  viewW = DESIGN_W;
  viewH = DESIGN_H;
  private offsetX = 0;
  private offsetY = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly events: ControlEvents,
  ) {
    this.stage = document.createElement("div");
    this.stage.className = "stage";
    this.overlay = document.createElement("div");
    this.overlay.className = "controls";
    this.live = document.createElement("div");
    this.live.className = "live";
    this.live.setAttribute("role", "status");
    this.live.setAttribute("aria-live", "polite");
    root.append(this.stage, this.live);
    this.fit();
  }

  /** Fits the view into the window: the whole design area shows, uniformly scaled. In full
   * screen the extra room shows more of the scene; otherwise bars of the background colour. */
  fit(): void {
    const W = this.root.clientWidth || window.innerWidth;
    const H = this.root.clientHeight || window.innerHeight;
    this.scale = Math.min(W / DESIGN_W, H / DESIGN_H);
    const outer = document.fullscreenElement !== null && document.fullscreenElement !== undefined;
    this.viewW = outer ? W / this.scale : DESIGN_W;
    this.viewH = outer ? H / this.scale : DESIGN_H;
    this.offsetX = (W - this.viewW * this.scale) / 2;
    this.offsetY = (H - this.viewH * this.scale) / 2;
    const s = this.stage.style;
    s.width = `${this.viewW}px`;
    s.height = `${this.viewH}px`;
    s.transform = `translate(${this.offsetX}px, ${this.offsetY}px) scale(${this.scale})`;
  }

  /** Window coordinates to scene coordinates. */
  toScene(clientX: number, clientY: number): { x: number; y: number } {
    // The root fills the window (position: fixed, inset 0), so no layout read is needed here:
    // this runs inside every press, before its sound starts.
    const v = this.viewRect();
    return {
      x: v.left + (clientX - this.offsetX) / this.scale,
      y: v.top + (clientY - this.offsetY) / this.scale,
    };
  }

  private viewRect() {
    const scene = this.scene;
    const cx = scene?.viewX ?? DESIGN_W / 2;
    const cy = scene?.viewY ?? DESIGN_H / 2;
    const left = cx - this.viewW / 2;
    const top = cy - this.viewH / 2;
    return { left, top, right: left + this.viewW, bottom: top + this.viewH };
  }

  draw(scene: Scene): void {
    if (scene !== this.scene) this.switchScene(scene);
    const view = this.viewRect();
    const seen = new Set<number>();
    scene.layers.forEach((layer, li) => {
      const layerEl = this.layerEls.get(layer.name)!;
      const lv = layer.visible ? "" : "none";
      if (layerEl.style.display !== lv) layerEl.style.display = lv;
      scene.layerObjects(layer.name).forEach((o, z) => {
        seen.add(o.uid);
        this.drawObject(o, z, li, view, layer.fixed === true);
      });
    });
    for (const [uid, d] of this.drawn) {
      if (!seen.has(uid)) {
        d.el.remove();
        this.drawn.delete(uid);
      }
    }
  }

  private switchScene(scene: Scene): void {
    this.scene = scene;
    for (const d of this.drawn.values()) d.el.remove();
    this.drawn.clear();
    this.stage.replaceChildren();
    this.layerEls.clear();
    scene.layers.forEach((layer, i) => {
      const el = document.createElement("div");
      el.className = "layer";
      el.style.zIndex = String(i);
      if (layer.background) el.style.background = layer.background;
      el.dataset.layer = layer.name;
      this.layerEls.set(layer.name, el);
      this.stage.append(el);
    });
    this.overlay.style.zIndex = String(scene.layers.length + 1);
    this.stage.append(this.overlay);
  }

  private drawObject(o: SceneObject, z: number, li: number, view: { left: number; top: number; right: number; bottom: number }, fixed: boolean): void {
    const r = rectOf(o);
    const left = fixed ? r.left : r.left - view.left;
    const top = fixed ? r.top : r.top - view.top;
    let d = this.drawn.get(o.uid);
    if (!d) {
      d = { el: this.createElement(o), key: "" };
      this.drawn.set(o.uid, d);
      (o.control ? this.overlay : this.layerEls.get(o.layer)!).append(d.el);
    }
    const offView = o.control !== undefined && !rectsOverlap(r, view);
    const shown = o.visible && !o.flashHidden && !offView && (o.control ? o.control.shown : true);
    const name = accessName(o);
    const key = [left, top, o.w, o.h, shown, o.opacity, o.anim, o.frame, o.text, z, o.control?.version, o.control?.enabled, name].join("|");
    if (key === d.key) return;
    d.key = key;
    this.describe(o, d, name);
    const s = d.el.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${o.w}px`;
    s.height = `${o.h}px`;
    s.display = shown ? "" : "none";
    // Full opacity is left to the stylesheets, so a control's own look (the seek bar's resting
    // and hover opacity) governs it.
    s.opacity = o.opacity === 1 ? "" : String(o.opacity);
    s.zIndex = String(o.control ? li * 1000 + z : z);
    if (o.control) this.updateControl(o, d.el);
    else if (o.style) {
      const inner = d.el.firstElementChild as HTMLElement;
      if (inner.textContent !== o.text) inner.textContent = o.text;
    } else if (d.el instanceof HTMLImageElement) {
      const src = pictureUrl(o.kind, o.anim, o.frame);
      if (d.el.getAttribute("src") !== src) d.el.src = src;
    }
  }

  private createElement(o: SceneObject): HTMLElement {
    if (o.control) return this.createControl(o);
    if (o.style) {
      const el = document.createElement("div");
      el.className = "text";
      el.dataset.kind = o.kind;
      const st = o.style;
      el.style.font = `${st.italic ? "italic " : ""}${st.bold ? "bold " : ""}${(st.sizePt * 4) / 3}px ${st.font}, sans-serif`;
      el.style.color = st.color;
      el.style.justifyContent = st.align === "center" ? "center" : "flex-start";
      el.style.textAlign = st.align;
      el.style.alignItems = st.valign === "center" ? "center" : "flex-start";
      // Every text stays inside its box: as many lines as fit, the last cut with an ellipsis.
      const inner = document.createElement("span");
      const px = (st.sizePt * 4) / 3;
      inner.style.setProperty("-webkit-line-clamp", String(st.lines ?? Math.max(1, Math.floor(o.h / (px * LINE_HEIGHT) + 0.05))));
      el.append(inner);
      return el;
    }
    if (!o.visible && (o.kind === "Video" || o.kind === "AudioPlayer")) {
      const el = document.createElement("div");
      el.hidden = true;
      return el;
    }
    const img = document.createElement("img");
    img.className = "pic";
    img.alt = "";
    img.draggable = false;
    img.dataset.kind = o.kind;
    return img;
  }

  private createControl(o: SceneObject): HTMLElement {
    const c = o.control!;
    let el: HTMLSelectElement | HTMLInputElement;
    if (c.type === "select") {
      const sel = document.createElement("select");
      for (const item of c.items) {
        const opt = document.createElement("option");
        opt.textContent = item;
        sel.append(opt);
      }
      sel.addEventListener("change", () => {
        c.selected = sel.selectedIndex;
        this.events.listChange(o);
      });
      el = sel;
    } else {
      const input = document.createElement("input");
      input.type = c.type === "text" ? "text" : c.type === "file" ? "file" : "range";
      if (c.type === "text") {
        input.addEventListener("input", () => {
          c.value = input.value;
          this.events.textInput(o);
        });
      } else if (c.type === "file") {
        input.addEventListener("change", () => {
          this.events.fileChosen(o, [...(input.files ?? [])]);
          // Choosing the same file again must report a change again.
          input.value = "";
        });
      } else {
        input.addEventListener("input", () => (c.value = input.value));
        input.addEventListener("change", () => {
          c.value = input.value;
          this.events.sliderChange(o);
        });
        input.addEventListener("click", () => this.events.sliderClick(o));
      }
      el = input;
    }
    el.className = `control control-${c.type}`;
    el.dataset.kind = o.kind;
    el.addEventListener("focus", () => this.events.focusChange(o));
    el.addEventListener("blur", () => this.events.focusChange(undefined));
    return el;
  }

  private updateControl(o: SceneObject, el: HTMLElement): void {
    const c = o.control!;
    for (const [prop, value] of Object.entries(c.css)) el.style.setProperty(prop, value);
    const input = el as HTMLInputElement | HTMLSelectElement;
    input.disabled = !c.enabled;
    if (c.elementId && el.id !== c.elementId) el.id = c.elementId;
    if (el instanceof HTMLSelectElement) {
      if (el.selectedIndex !== c.selected) el.selectedIndex = c.selected;
    } else if (el instanceof HTMLInputElement) {
      if (c.type === "text") {
        el.placeholder = c.placeholder;
        el.spellcheck = c.spellcheck;
        if (el.value !== c.value) el.value = c.value;
      } else if (c.type === "range") {
        el.min = String(c.min);
        el.max = String(c.max);
        el.step = String(c.step);
        if (el.value !== c.value) el.value = c.value;
      } else if (c.type === "file") {
        el.accept = c.accept;
      }
    }
  }

  /** Writes an object's role and name, and announces a change of its text or placeholder. */
  private describe(o: SceneObject, d: Drawn, name: string): void {
    const el = d.el;
    const role = o.access?.role;
    if (el instanceof HTMLImageElement) {
      if (role === "img") el.alt = name;
      else if (role) {
        el.setAttribute("role", role);
        el.setAttribute("aria-label", name);
        // A button at half opacity is disabled: its handlers test the opacity.
        if (role === "button") el.setAttribute("aria-disabled", String(o.opacity < 1));
        if (o.access?.pressed) el.setAttribute("aria-pressed", String(o.access.pressed(o)));
      }
    } else if (o.control && name) el.setAttribute("aria-label", name);
    const live = o.access?.live;
    if (!live) return;
    const said = o.control?.type === "text" ? o.control.placeholder : o.text;
    if (said !== (d.said ?? live.quiet ?? "") && said !== live.quiet && said.trim()) this.live.textContent = said.trim();
    d.said = said;
  }

  private elementOf(uid: number): HTMLElement | undefined {
    return this.drawn.get(uid)?.el;
  }

  blur(uid: number): void {
    this.elementOf(uid)?.blur();
  }

  openDialog(uid: number): void {
    this.elementOf(uid)?.click();
  }

  loadStylesheet(href: string): void {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.append(link);
  }
}
