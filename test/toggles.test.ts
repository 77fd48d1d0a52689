/*
 * Boots the app in a test harness, taps its on-screen objects and checks the flags, Config
 * entries, pictures and platform calls that follow. Every test boots its own app, so no state
 * carries over. Tests run drawn frames with frames() and move the clock with advance(); the order
 * of both against the taps matters, because some effects show at once and others only a frame
 * later.
 */
import { describe, expect, it } from "vitest";
import { boot, type Harness } from "./harness";

/**
 * One setting goes by different names for its flag, its labels and its Config entry. The second
 * row stores Show_Keyboard_Keys under Show_Keys, so an entry name cannot be derived from the flag.
 */
const TOGGLES = [
  { button: "Btn_Show_Sample_Txt", flag: "Show_Sample_Text", labels: "Text", entry: "Show_Sample_Text" },
  { button: "Btn_Show_Keyboard_Key_txt", flag: "Show_Keyboard_Keys", labels: "KeyboardTxt", entry: "Show_Keys" },
] as const;

type T = (typeof TOGGLES)[number];

/** Flag, Config entry, how many labels show, the toggle's picture and width. */
function state(h: Harness, t: T) {
  const button = h.obj(t.button);
  return {
    flag: h.g[t.flag],
    entry: h.config.get(t.entry),
    shown: h.scene.all(t.labels).filter((l) => l.visible).length,
    frame: button.frame,
    w: button.w,
  };
}

describe.each(TOGGLES)("label toggle $button", (t) => {
  it("flips the flag, the labels and Config at once, the picture on the next frame, and presses for 0.1 s", () => {
    const h = boot();
    // The toggle that is not tapped serves as the control: at the end it must still have its
    // starting values.
    const other = TOGGLES.find((o) => o !== t)!;
    h.tap(h.obj(t.button));
    expect(state(h, t)).toEqual({ flag: 0, entry: 0, shown: 0, frame: 0, w: 84 });
    // The pressed width of 84 lasts through five frames (1 + 4) and returns to 88 on the sixth,
    // which is 0.1 s at 60 frames a second.
    h.frames(1);
    expect(state(h, t)).toMatchObject({ frame: 1, w: 84 });
    h.frames(4);
    expect(h.obj(t.button).w).toBe(84);
    h.frames(1);
    expect(h.obj(t.button).w).toBe(88);
    expect(state(h, other)).toEqual({ flag: 1, entry: 1, shown: 16, frame: 0, w: 88 });
  });

  it("inverts each label's own visibility rather than copying the flag", () => {
    const h = boot();
    const labels = h.scene.all(t.labels);
    // One label is hidden beforehand, so the tap must show it and hide the rest. Copying the new
    // flag, 0, would hide this one too.
    labels[2]!.visible = false;
    h.tap(h.obj(t.button));
    expect(labels.map((l) => l.visible)).toEqual(labels.map((_, i) => i === 2));
  });

  it("takes a second tap within 666 ms and 25 px as a double tap, and the third as a tap again", () => {
    const h = boot();
    const button = h.obj(t.button);
    // The second tap lands on the same spot after 100 ms, so the toggle ignores it and the state
    // is that of a single tap.
    h.tap(button).advance(100).tap(button);
    h.frames(1);
    expect(state(h, t)).toMatchObject({ flag: 0, entry: 0, shown: 0, frame: 1 });
    h.advance(100).tap(button).frames(1);
    expect(state(h, t)).toMatchObject({ flag: 1, entry: 1, shown: 16, frame: 0 });
  });

  // Exactly 25 px already counts as two separate taps. With no frame between them the flag flips
  // twice before anything is drawn, so picture 1 never appears.
  it.each([
    { between: 0, pictures: [0] },
    { between: 1, pictures: [1, 0] },
  ])("acts on both of two taps 25 px apart, $between frames between them; one press from the first", ({ between, pictures }) => {
    const h = boot();
    const b = h.obj(t.button);
    const seen: number[] = [];
    const frame = () => seen.push(h.frames(1).obj(t.button).frame);
    h.tap({ x: b.x - 12.5, y: b.y });
    for (let i = 0; i < between; i++) frame();
    h.advance(50).tap({ x: b.x + 12.5, y: b.y });
    frame();
    expect(seen).toEqual(pictures);
    expect(state(h, t)).toMatchObject({ flag: 1, entry: 1, shown: 16, w: 84 });
    // Six frames have run by the end in both cases: 1 + 4 + 1 or 2 + 3 + 1. If the second tap
    // restarted the press, the later case would still be 84 wide.
    h.frames(4 - between);
    expect(b.w).toBe(84);
    h.frames(1);
    expect(b.w).toBe(88);
  });

  it("acts while keys are being bound", () => {
    const h = boot();
    h.g.Bind_Mode = 1;
    h.tap(h.obj(t.button)).frames(1);
    expect(state(h, t)).toMatchObject({ flag: 0, shown: 0, frame: 1 });
  });
});

describe("fullscreen button", () => {
  it("keeps what the user asked for, even after the platform left full screen by itself", () => {
    const h = boot();
    const fs = h.obj("Fullscreen_Button");
    const flags: number[] = [];
    for (let i = 0; i < 3; i++) {
      // the platform's own exit (escape key) reaches neither the flag nor the app
      h.tap(fs).frames(1).advance(700);
      flags.push(h.g.Fullscreen);
    }
    expect(flags).toEqual([1, 0, 1]);
    expect(h.p.device.calls).toEqual(["requestFullscreen", "exitFullscreen", "requestFullscreen"]);
  });

  it("acts on every tap of a burst, but skips a branch reached in the frame just before", () => {
    const h = boot();
    const fs = h.obj("Fullscreen_Button");
    // Taps 26 px apart are never a double tap, so they can come in one burst.
    const left = { x: fs.x - 13, y: fs.y };
    const right = { x: fs.x + 13, y: fs.y };
    const calls = h.p.device.calls;
    h.tap(left).tap(right).tap(left);
    expect(calls).toEqual(["requestFullscreen", "exitFullscreen", "requestFullscreen"]);
    // The burst has just used both the enter and the exit branch, so one frame later neither tap
    // acts. After two more frames a tap works again.
    h.frames(1).tap(right).tap(left);
    expect([h.g.Fullscreen, calls.length]).toEqual([1, 3]);
    h.frames(2).tap(right);
    expect([h.g.Fullscreen, calls.slice(3)]).toEqual([0, ["exitFullscreen"]]);
  });
});

describe("loader screen", () => {
  it("waits with the rotate picture while the window is portrait, and goes on once it is landscape", () => {
    const h = boot({ landscape: false });
    h.frames(30);
    expect([h.app.screen, h.obj("RotateMsg").visible]).toEqual(["Loader", true]);
    h.p.device.landscape = true;
    h.frames(2);
    expect(h.app.screen).toBe("Main");
    expect(h.config.get("Show_Sample_Text")).toBe(1);
  });
});

describe("portfolio link", () => {
  it("opens the portfolio in a window named NewWindow from the title logo; the app runs on", () => {
    const h = boot({ portfolioUrl: "https://maker.example/work" });
    h.tap(h.pad(1)).tap({ x: 1000, y: 900 });
    expect(h.p.device.calls).toEqual([]);
    // The wait keeps the logo tap from pairing with the earlier ones, which must open nothing.
    h.advance(700).tap(h.obj("Logo_Main")).frames(6);
    expect(h.p.device.calls).toEqual(["open https://maker.example/work NewWindow"]);
    h.tap(h.obj("Btn_Show_Sample_Txt")).frames(1);
    expect([h.app.screen, h.obj("Btn_Show_Sample_Txt").frame]).toEqual(["Main", 1]);
  });
});
