// The rule runtime: order and time. Sheets run in a fixed order every frame and for every event;
// timed waits hold the rest of a rule until the clock reaches them; asynchronous answers are
// delivered only between handlers and frames, one at a time, in arrival order.

import type { AppEvents } from "./events";

export type EventName = keyof AppEvents;
export type Handlers = { [K in EventName]?: (event: AppEvents[K]) => void };

export interface Sheet {
  readonly name: string;
  /** Start of the screen. */
  readonly start?: () => void;
  /** Per-frame rules, top to bottom. */
  readonly frame?: () => void;
  readonly on?: Handlers;
}

/** Joins several rule groups into one sheet that runs them in the given order. */
export function sheetOf(name: string, parts: readonly Omit<Sheet, "name">[]): Sheet {
  const on: Handlers = {};
  const names = new Set(parts.flatMap((p) => Object.keys(p.on ?? {}) as EventName[]));
  for (const event of names) {
    const fns = parts.map((p) => p.on?.[event]).filter((f) => f !== undefined);
    (on as Record<EventName, (e: unknown) => void>)[event] = (e: unknown) => {
      for (const fn of fns) (fn as (e: unknown) => void)(e);
    };
  }
  const starts = parts.map((p) => p.start).filter((f) => f !== undefined);
  const frames = parts.map((p) => p.frame).filter((f) => f !== undefined);
  return {
    name,
    start: starts.length ? () => starts.forEach((f) => f()) : undefined,
    frame: frames.length ? () => frames.forEach((f) => f()) : undefined,
    on,
  };
}

interface Wait {
  readonly due: number;
  readonly seq: number;
  readonly rest: () => void;
}

// Frame times are sums of floating-point steps: 6 frames of 1/60 s must reach a 0.1 s wait.
const EPSILON = 1e-9;

/** Acts unless it was also reached in the frame just before. */
export class OncePerChange {
  private last = -10;
  private beforeLast = -10;
  constructor(private readonly frameNo: () => number) {}

  reach(): boolean {
    const f = this.frameNo();
    let reachedBefore: boolean;
    if (f === this.last) {
      reachedBefore = this.beforeLast === f - 1;
    } else {
      reachedBefore = this.last === f - 1;
      this.beforeLast = this.last;
      this.last = f;
    }
    return !reachedBefore;
  }
}

export class Runtime {
  /** The running clock, in seconds. It stands still between frames. */
  time = 0;
  /** Number of frames begun on the current screen's runtime. */
  frameNo = 0;
  private sheets: readonly Sheet[] = [];
  private waits: Wait[] = [];
  private waitSeq = 0;
  private depth = 0;
  private answers: (() => void)[] = [];
  private readonly functions = new Map<string, (...args: (number | string)[]) => void>();
  /** Platform per-frame work (blinking), run after the waits and before the rules. */
  platformStep: (dt: number) => void = () => {};
  /** Drawing, run last in every frame. */
  draw: () => void = () => {};

  setSheets(sheets: readonly Sheet[]): void {
    this.sheets = sheets;
  }

  /** Runs the start handlers of every sheet in order. */
  start(): void {
    this.guard(() => {
      for (const s of this.sheets) s.start?.();
    });
  }

  /** One frame; a prelude (a change of screen with its start handlers) runs first, inside it. */
  frame(dt: number, prelude?: () => void): void {
    this.guard(() => {
      prelude?.();
      this.frameNo++;
      this.time += dt;
      this.resumeDueWaits();
      this.platformStep(dt);
      for (const s of this.sheets) s.frame?.();
      this.draw();
    });
  }

  /** Dispatches an event at once to the handlers of every sheet, in include order. */
  emit<K extends EventName>(name: K, event: AppEvents[K]): void {
    this.guard(() => {
      for (const s of this.sheets) s.on?.[name]?.(event);
    });
  }

  /** Holds the rest of a rule until the first frame whose clock reaches now + seconds. */
  wait(seconds: number, rest: () => void): void {
    this.waits.push({ due: this.time + seconds, seq: this.waitSeq++, rest });
  }

  /** Delivers an asynchronous answer: never inside a running handler or frame. */
  deliver(answer: () => void): void {
    this.answers.push(answer);
    if (this.depth === 0) this.drainAnswers();
  }

  once(): OncePerChange {
    return new OncePerChange(() => this.frameNo);
  }

  define(name: string, fn: (...args: (number | string)[]) => void): void {
    this.functions.set(name.toLowerCase(), fn);
  }

  /** Calls a named function; the name matches in any letter case, an unknown name does nothing. */
  call(name: string, ...args: (number | string)[]): void {
    this.functions.get(name.toLowerCase())?.(...args);
  }

  /** Drops every pending wait and answer, for a change of screen. */
  clear(): void {
    this.waits = [];
    this.answers = [];
  }

  private resumeDueWaits(): void {
    const due = this.waits.filter((w) => w.due <= this.time + EPSILON);
    if (due.length === 0) return;
    this.waits = this.waits.filter((w) => w.due > this.time + EPSILON);
    due.sort((a, b) => a.seq - b.seq);
    for (const w of due) w.rest();
  }

  private guard(body: () => void): void {
    this.depth++;
    try {
      body();
    } finally {
      this.depth--;
    }
    if (this.depth === 0) this.drainAnswers();
  }

  private drainAnswers(): void {
    while (this.depth === 0 && this.answers.length > 0) {
      const next = this.answers.shift()!;
      this.guard(next);
    }
  }
}
