// The scene model: layers of positioned pictures, texts and page controls, with drawing order,
// hit and overlap tests. Pure data; the DOM renderer draws it.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TextStyle {
  font: string;
  sizePt: number;
  bold: boolean;
  italic: boolean;
  color: string;
  align: "center" | "left";
  valign: "center" | "top";
  /** At most this many lines show, the last cut with an ellipsis; by default as many as fit. */
  lines?: number;
}

/** The app's text look: bold Arial, centred, in a grey level; `init` overrides any part. */
export function textStyle(sizePt: number, grey: number, init: Partial<TextStyle> = {}): TextStyle {
  return {
    font: "Arial",
    sizePt,
    bold: true,
    italic: false,
    color: `rgb(${grey}, ${grey}, ${grey})`,
    align: "center",
    valign: "center",
    ...init,
  };
}

export type ControlType = "select" | "text" | "file" | "range";

/** The state of a page control drawn over the scene (a real element in the browser). */
export interface ControlState {
  readonly type: ControlType;
  enabled: boolean;
  shown: boolean;
  items: string[];
  selected: number;
  value: string;
  placeholder: string;
  min: number;
  max: number;
  step: number;
  spellcheck: boolean;
  elementId: string;
  accept: string;
  css: Record<string, string>;
  /** Bumped on every change so the renderer can tell when to write. */
  version: number;
}

/**
 * What assistive technology is told of an object: a role for a picture that acts (a picture with
 * words reads them as its name), a name, and whether its text (or a text box's placeholder) is
 * announced whenever it changes to anything but its resting text `quiet`.
 */
export interface Access<F extends object = Record<string, unknown>> {
  readonly role?: "button" | "link" | "img";
  readonly name?: string | ((o: SceneObject<F>) => string);
  /** For a button that toggles: whether it is on now. */
  readonly pressed?: (o: SceneObject<F>) => boolean;
  readonly live?: { readonly quiet?: string };
}

export interface FlashState {
  on: number;
  off: number;
  until: number;
  startedAt: number;
}

export interface SceneObject<F extends object = Record<string, unknown>> {
  readonly uid: number;
  readonly kind: string;
  readonly layer: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Pictures are placed by their centre, texts and page controls by their top-left corner. */
  readonly origin: "center" | "topLeft";
  visible: boolean;
  /** 0 to 1. */
  opacity: number;
  anim: string;
  frame: number;
  text: string;
  style?: TextStyle;
  control?: ControlState;
  /** Drag and drop: whether this object can be picked up. */
  draggable?: boolean;
  flash?: FlashState;
  /** Hidden by blinking (the picture only). */
  flashHidden: boolean;
  destroyed: boolean;
  access?: Access<F>;
  /** The area that touches and overlaps hit, when it is not the whole box. */
  outline?: (o: SceneObject<F>) => Point[] | undefined;
  readonly fields: F;
}

export interface LayerSpec {
  readonly name: string;
  visible: boolean;
  readonly background?: string;
  /** Parallax 0: fixed to the view. */
  readonly fixed?: boolean;
}

export type ObjectSpec<F extends object> = Partial<
  Omit<SceneObject<F>, "uid" | "kind" | "layer" | "fields" | "destroyed" | "flashHidden">
> & {
  kind: string;
  layer: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fields?: F;
};

export class Scene {
  readonly layers: LayerSpec[];
  private readonly order = new Map<string, SceneObject[]>();
  private readonly byKind = new Map<string, SceneObject[]>();
  private nextUid = 1;
  viewX: number;
  viewY: number;

  constructor(
    readonly width: number,
    readonly height: number,
    layers: LayerSpec[],
  ) {
    this.layers = layers;
    for (const l of layers) this.order.set(l.name, []);
    this.viewX = width / 2;
    this.viewY = height / 2;
  }

  create<F extends object = Record<string, unknown>>(init: ObjectSpec<F>): SceneObject<F> {
    const list = this.order.get(init.layer);
    if (!list) throw new Error(`no layer ${init.layer}`);
    const obj: SceneObject<F> = {
      origin: "center",
      visible: true,
      opacity: 1,
      anim: "default",
      frame: 0,
      text: "",
      ...init,
      uid: this.nextUid++,
      fields: init.fields ?? ({} as F),
      destroyed: false,
      flashHidden: false,
    };
    list.push(obj as unknown as SceneObject);
    this.byKind.delete(obj.kind);
    return obj;
  }

  destroy(obj: SceneObject | undefined): void {
    if (!obj || obj.destroyed) return;
    obj.destroyed = true;
    const list = this.order.get(obj.layer)!;
    list.splice(list.indexOf(obj), 1);
    this.byKind.delete(obj.kind);
  }

  layer(name: string): LayerSpec {
    return this.layers.find((l) => l.name === name)!;
  }

  /** Objects of a layer in drawing order, bottom first. */
  layerObjects(name: string): readonly SceneObject[] {
    return this.order.get(name) ?? [];
  }

  /**
   * Every live object of a kind, in drawing order. Rules ask for kinds in every frame, so the
   * lists are kept until objects are created, destroyed or reordered. Callers must not change
   * the returned list.
   */
  all<F extends object = Record<string, unknown>>(kind: string): SceneObject<F>[] {
    let list = this.byKind.get(kind);
    if (!list) {
      list = [];
      for (const l of this.layers) {
        for (const o of this.order.get(l.name)!) if (o.kind === kind) list.push(o);
      }
      this.byKind.set(kind, list);
    }
    return list as unknown as SceneObject<F>[];
  }

  first<F extends object = Record<string, unknown>>(kind: string): SceneObject<F> | undefined {
    return this.all<F>(kind)[0];
  }

  byUid(uid: number): SceneObject | undefined {
    for (const list of this.order.values()) {
      const found = list.find((o) => o.uid === uid);
      if (found) return found;
    }
    return undefined;
  }

  /** Raises an object to the top of its own layer. */
  moveToTop(obj: SceneObject): void {
    const list = this.order.get(obj.layer)!;
    const i = list.indexOf(obj);
    if (i < 0 || i === list.length - 1) return;
    list.splice(i, 1);
    list.push(obj);
    this.byKind.delete(obj.kind);
  }

  /** Every object in drawing order, topmost first. */
  topmostFirst(): SceneObject[] {
    const out: SceneObject[] = [];
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const list = this.order.get(this.layers[i]!.name)!;
      for (let j = list.length - 1; j >= 0; j--) out.push(list[j]!);
    }
    return out;
  }

  /** Objects of a kind whose area contains a point. */
  at<F extends object = Record<string, unknown>>(kind: string, x: number, y: number): SceneObject<F>[] {
    return this.all<F>(kind).filter((o) => contains(o as unknown as SceneObject, x, y));
  }

  /** Objects of a kind whose areas overlap the given object's area. */
  overlapping<F extends object = Record<string, unknown>>(obj: SceneObject, kind: string): SceneObject<F>[] {
    return this.all<F>(kind).filter((o) => o !== (obj as unknown) && overlaps(obj, o as unknown as SceneObject));
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectOf(o: SceneObject): Rect {
  const left = o.origin === "center" ? o.x - o.w / 2 : o.x;
  const top = o.origin === "center" ? o.y - o.h / 2 : o.y;
  return { left, top, right: left + o.w, bottom: top + o.h };
}

export function areaOf(o: SceneObject): Point[] {
  const custom = o.outline?.(o);
  if (custom) return custom;
  const r = rectOf(o);
  return [
    { x: r.left, y: r.top },
    { x: r.right, y: r.top },
    { x: r.right, y: r.bottom },
    { x: r.left, y: r.bottom },
  ];
}

/** Whether a point lies inside an object's (convex) area, edges included. */
export function contains(o: SceneObject, x: number, y: number): boolean {
  const pts = areaOf(o);
  let sign = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i]!;
    const b = pts[(i + 1) % pts.length]!;
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Separating-axis test of two convex areas; touching edges do not count as overlap. */
export function overlaps(a: SceneObject, b: SceneObject): boolean {
  const pa = areaOf(a);
  const pb = areaOf(b);
  for (const poly of [pa, pb]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i]!;
      const q = poly[(i + 1) % poly.length]!;
      const nx = q.y - p.y;
      const ny = p.x - q.x;
      const [minA, maxA] = project(pa, nx, ny);
      const [minB, maxB] = project(pb, nx, ny);
      if (maxA <= minB || maxB <= minA) return false;
    }
  }
  return true;
}

function project(poly: Point[], nx: number, ny: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of poly) {
    const d = p.x * nx + p.y * ny;
    if (d < min) min = d;
    if (d > max) max = d;
  }
  return [min, max];
}

export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Opacity in percent, as the rules read and write it. */
export function opacityPct(o: SceneObject): number {
  return o.opacity * 100;
}

export function setOpacityPct(o: SceneObject, pct: number): void {
  // Rounded so that repeated small steps land exactly on their bounds.
  const rounded = Math.round(pct * 1e9) / 1e9;
  o.opacity = Math.min(1, Math.max(0, rounded / 100));
}

/** A picture file of the app: images/<kind>/<animation>-<frame>.svg. */
/** The name an object gives assistive technology, "" for none. */
export function accessName(o: SceneObject): string {
  const name = o.access?.name;
  return typeof name === "function" ? name(o) : (name ?? "");
}

export function pictureUrl(kind: string, anim: string, frame: number): string {
  return `images/${kind}/${anim.toLowerCase().replace(/ /g, "-")}-${frame}.svg`;
}

export function newControl(type: ControlType, init: Partial<ControlState> = {}): ControlState {
  return {
    type,
    enabled: true,
    shown: true,
    items: [],
    selected: 0,
    value: "",
    placeholder: "",
    min: 0,
    max: 100,
    step: 1,
    spellcheck: true,
    elementId: "",
    accept: "",
    css: {},
    version: 0,
    ...init,
  };
}
