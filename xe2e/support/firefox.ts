// Firefox ESR from the system, driven by puppeteer-core over WebDriver BiDi (no driver binary).
// Firefox never runs an AudioContext without a sound device, so it gets a sound server of its
// own that plays into a null sink.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type ElementHandle, type KeyInput, type Page } from "puppeteer-core";
import { endWithRun } from "./children";
import type { Driver, Engine, PageFn, Point } from "./driver";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
const VIEWPORT = { width: 1792, height: 1008, hasTouch: true };

export const firefox: Engine = {
  name: "firefox",
  touch: true,
  // The sound server has to be up before the browser starts, because its socket address goes into
  // the browser's environment. The driver port that the caller offers stays unused, as BiDi needs
  // no separate driver server.
  async launch(origin) {
    const downloads = mkdtempSync(join(tmpdir(), "tambrio-ff-"));
    const sound = await soundServer();
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: FIREFOX,
      headless: true,
      env: { ...process.env, PULSE_SERVER: sound.address },
      extraPrefsFirefox: {
        // Downloads land in a folder of the test's own, without asking.
        "browser.download.folderList": 2,
        "browser.download.dir": downloads,
        "browser.download.useDownloadDir": true,
        "browser.download.always_ask_before_handling_new_types": false,
      },
    });
    const page = await browser.newPage();
    await page.setViewport(VIEWPORT);
    // Closing goes browser first, then sound server, so Firefox keeps its device until it is gone;
    // `finally` stops the server even when the close fails.
    return new FirefoxDriver(page, origin, downloads, () => browser.close().finally(sound.stop));
  },
};

/** A private PulseAudio with only a null sink, on a socket in a fresh folder. */
async function soundServer(): Promise<{ address: string; stop: () => void }> {
  // The folder is new on each call, so a socket appearing in it can only come from the daemon
  // started below.
  const dir = mkdtempSync(join(tmpdir(), "tambrio-pulse-"));
  const socket = join(dir, "native");
  // `-n` skips the default start-up script, leaving just the two modules named here. Staying in
  // the foreground keeps the daemon this process's direct child, so `exitCode` and `kill` below
  // refer to it, and the negative idle time stops it from quitting while no client is connected.
  const args = [
    "-n",
    "--daemonize=no",
    "--exit-idle-time=-1",
    "--disable-shm=yes",
    "-L",
    `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    "-L",
    "module-null-sink sink_name=silent",
  ];
  const env = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir };
  const child = endWithRun(spawn("pulseaudio", args, { stdio: "ignore", env }));
  // A binary that cannot be spawned is reported by an event, not an exception; this turns it into
  // a rejection that the wait below can race against.
  const failed = new Promise<never>((_, reject) =>
    child.once("error", () => reject(new Error("pulseaudio is needed for sound in Firefox (apt-get install pulseaudio)"))),
  );
  failed.catch(() => {}); // a failure after the start is Firefox's to report
  const end = Date.now() + 10_000;
  // Checks every 50 ms for at most 10 s, and gives up early once the daemon has exited.
  while (!existsSync(socket)) {
    if (child.exitCode !== null || Date.now() > end) throw new Error("pulseaudio did not start");
    await Promise.race([failed, new Promise((r) => setTimeout(r, 50))]);
  }
  return { address: `unix:${socket}`, stop: () => void child.kill() };
}

class FirefoxDriver implements Driver {
  readonly engine = "firefox";

  constructor(
    private readonly page: Page,
    private readonly origin: string,
    readonly downloadDir: string,
    private readonly quit: () => Promise<void>,
  ) {}

  async open(path: string) {
    await this.page.goto(this.origin + path);
  }

  async reload() {
    await this.page.reload();
  }

  /**
   * The function is sent to the page as source text, so it cannot use variables of the test around
   * it; whatever it needs has to come through `arg`.
   */
  run<A, R>(fn: PageFn<A, R>, arg: A): Promise<R> {
    // Arguments and results are plain JSON here, never element handles.
    return this.page.evaluate(fn as (a: unknown) => R, arg) as Promise<R>;
  }

  async click(at: Point) {
    await this.page.mouse.click(at.x, at.y);
  }

  async drag(from: Point, to: Point) {
    const { mouse } = this.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(to.x, to.y, { steps: 8 });
    await mouse.up();
  }

  async touch(from: Point, to: Point) {
    const { touchscreen } = this.page;
    await touchscreen.touchStart(from.x, from.y);
    // Equal points send no moves, which makes the gesture a tap. Otherwise eight even steps end
    // exactly on the target: from x 100 to 180 they are 110, 120 and so on up to 180.
    if (from.x !== to.x || from.y !== to.y) {
      for (let i = 1; i <= 8; i++) await touchscreen.touchMove(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    }
    await touchscreen.touchEnd();
  }

  async press(letter: string) {
    await this.page.keyboard.press(letter as KeyInput);
  }

  async type(text: string) {
    await this.page.keyboard.type(text);
  }

  async choose(kind: string, text: string) {
    const selector = `select[data-kind=${kind}]`;
    // `select` works by option value, so the visible text is first looked up among the options.
    const value = await this.page.$eval(
      selector,
      (el, t) => [...(el as HTMLSelectElement).options].find((o) => o.text === t)?.value ?? "",
      text,
    );
    await this.page.select(selector, value);
  }

  async setFile(selector: string, path: string) {
    const input = (await this.page.$(selector)) as ElementHandle<HTMLInputElement> | null;
    if (!input) throw new Error(`no ${selector}`);
    await input.uploadFile(path);
  }

  async acceptingDialog(act: () => Promise<void>) {
    // The listener is in place before `act` runs, since a confirm dialog blocks the page until it
    // is answered. `act` has to open one: the wait ends only once it is accepted.
    const accepted = new Promise<void>((resolve) => this.page.once("dialog", (d) => void d.accept().then(resolve)));
    await act();
    await accepted;
  }

  async screenshot() {
    return Buffer.from(await this.page.screenshot({ type: "png" }));
  }

  close() {
    return this.quit();
  }
}
