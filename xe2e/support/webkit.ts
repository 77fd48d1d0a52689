// WebKitGTK's MiniBrowser, driven by selenium-webdriver through the system's WebKitWebDriver,
// in a virtual X display of its own. WebKitWebDriver cannot choose where downloads go, so the
// flows read a download from the link the page hands to it; and it turns touch actions into
// mouse events, so touch is not tested here.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { Builder, Origin, type WebDriver } from "selenium-webdriver";
import { endWithRun } from "./children";
import type { Driver, Engine, PageFn, Point } from "./driver";

/** MINIBROWSER_PATH, else the MiniBrowser that Debian's WebKitGTK package installs. */
function miniBrowser(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const files = execFileSync("dpkg", ["-L", "libwebkit2gtk-4.1-0"], { encoding: "utf8" }).split("\n");
  const found = files.find((f) => f.endsWith("/MiniBrowser"));
  if (!found) throw new Error("no MiniBrowser: apt-get install webkit2gtk-driver");
  return found;
}

/** Starts Xvfb on a display it finds free, and gives that display's name. */
function virtualDisplay(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  children.push(endWithRun(xvfb));
  return new Promise((resolve, reject) => {
    let text = "";
    xvfb.stdio[3]!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    xvfb.once("error", reject);
    xvfb.once("exit", () => reject(new Error("Xvfb did not start")));
  });
}
/** The page's size, as in the other engines; the window adds its own frame around it. */
const CONTENT = { width: 1792, height: 1008 };

/** Sizes the window so that its page area, which the screenshots show, is CONTENT. */
async function fitContent(driver: WebDriver): Promise<void> {
  await driver.manage().window().setRect({ ...CONTENT, x: 0, y: 0 });
  const inner = (await driver.executeScript("return [innerWidth, innerHeight]")) as [number, number];
  const width = 2 * CONTENT.width - inner[0];
  const height = 2 * CONTENT.height - inner[1];
  await driver.manage().window().setRect({ width, height, x: 0, y: 0 });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until a local port answers HTTP. */
async function untilListening(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await sleep(100);
    }
  }
}

export const webkit: Engine = {
  name: "webkit",
  touch: false,
  async launch(origin, driverPort) {
    const children: ChildProcess[] = [];
    const stop = () => children.reverse().forEach((c) => c.kill());
    try {
      const env = { ...process.env, DISPLAY: await virtualDisplay(children) };
      children.push(endWithRun(spawn("WebKitWebDriver", [`--port=${driverPort}`], { stdio: "ignore", env })));
      const server = `http://127.0.0.1:${driverPort}`;
      await untilListening(`${server}/status`, 10_000);
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: miniBrowser(), args: ["--automation"] },
        })
        .build();
      await fitContent(driver);
      return new WebKitDriver(driver, origin, async () => {
        await driver.quit().finally(stop);
      });
    } catch (e) {
      stop();
      throw e;
    }
  },
};

/** The script that runs a page function: its result, or its error carried out as data. */
const RUNNER = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (FN)(arguments[0])).then(
  (value) => done({ value: value === undefined ? null : value }),
  (error) => done({ error: String(error && error.stack || error) }));`;

class WebKitDriver implements Driver {
  readonly engine = "webkit";
  readonly downloadDir = undefined;

  constructor(
    private readonly d: WebDriver,
    private readonly origin: string,
    private readonly quit: () => Promise<void>,
  ) {}

  async open(path: string) {
    await this.d.get(this.origin + path);
  }

  async reload() {
    await this.d.navigate().refresh();
  }

  async run<A, R>(fn: PageFn<A, R>, arg: A): Promise<R> {
    await this.d.manage().setTimeouts({ script: 30_000 });
    const out = (await this.d.executeAsyncScript(RUNNER.replace("FN", String(fn)), arg)) as { value?: R; error?: string };
    if (out.error !== undefined) throw new Error(`in the page: ${out.error}`);
    return out.value as R;
  }

  private pointer() {
    return this.d.actions({ async: true });
  }

  async click(at: Point) {
    await this.pointer().move({ x: Math.round(at.x), y: Math.round(at.y), origin: Origin.VIEWPORT }).press().release().perform();
  }

  async drag(from: Point, to: Point) {
    let a = this.pointer().move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT }).press();
    for (let i = 1; i <= 8; i++) {
      const x = Math.round(from.x + ((to.x - from.x) * i) / 8);
      const y = Math.round(from.y + ((to.y - from.y) * i) / 8);
      a = a.move({ x, y, origin: Origin.VIEWPORT, duration: 16 });
    }
    await a.release().perform();
  }

  async touch(): Promise<void> {
    throw new Error("WebKitWebDriver gives no touch input");
  }

  async press(letter: string) {
    await this.d.actions().keyDown(letter).keyUp(letter).perform();
  }

  async type(text: string) {
    await this.d.switchTo().activeElement().then((el) => el.sendKeys(text));
  }

  async choose(kind: string, text: string) {
    const option = await this.d.findElement({ xpath: `//select[@data-kind="${kind}"]/option[normalize-space(.)="${text}"]` });
    await option.click();
  }

  async setFile(selector: string, path: string) {
    await this.d.findElement({ css: selector }).then((el) => el.sendKeys(path));
  }

  async acceptingDialog(act: () => Promise<void>) {
    await act();
    await this.d.wait(async () => {
      try {
        await this.d.switchTo().alert().accept();
        return true;
      } catch {
        return false;
      }
    }, 5000);
  }

  async screenshot() {
    return Buffer.from(await this.d.takeScreenshot(), "base64");
  }

  close() {
    return this.quit();
  }
}
