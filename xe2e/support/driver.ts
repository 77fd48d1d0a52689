// What the cross-engine flows need from a browser, whatever drives it. Each engine's driver
// implements this once; the flows never touch a driver library themselves.

export type Point = { x: number; y: number };

/** A function run in the page: it gets one JSON value and may return a promise. */
export type PageFn<A, R> = (arg: A) => R | Promise<R>;

export interface Driver {
  readonly engine: "firefox" | "webkit";
  /** Where real downloads land; undefined where the driver cannot have them. */
  readonly downloadDir: string | undefined;
  /** Opens an address of the app's server (a path such as "/?e2e"). */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `arg` and returns its JSON result. */
  run<A, R>(fn: PageFn<A, R>, arg: A): Promise<R>;
  /** A real mouse press and release at a window point. */
  click(at: Point): Promise<void>;
  /** A real mouse drag in steps, so the page sees the moves in between. */
  drag(from: Point, to: Point): Promise<void>;
  /** A real press and release of a letter key. */
  press(letter: string): Promise<void>;
  /** A finger's drag in steps; a tap where from and to are one point. */
  touch(from: Point, to: Point): Promise<void>;
  /** Real typing into whatever has the focus. */
  type(text: string): Promise<void>;
  /** Chooses an entry of the `<select>` of a scene kind by its text, as a user picks it. */
  choose(kind: string, text: string): Promise<void>;
  /** Puts a file into an `<input type=file>`, as the file dialog would. */
  setFile(selector: string, path: string): Promise<void>;
  /** Runs `act`, accepting the confirm dialog it opens. */
  acceptingDialog(act: () => Promise<void>): Promise<void>;
  /** The window as painted, PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: Driver["engine"];
  /** Whether its driver gives real touch input (not touch turned into mouse events). */
  readonly touch: boolean;
  /** Starts the browser with the app's server at `origin`; `driverPort` is free for a driver server. */
  launch(origin: string, driverPort: number): Promise<Driver>;
}
