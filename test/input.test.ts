/*
 * Feeds raw pointer and key events to Input and checks which app events come out, with the limits
 * for taps, the focus gate and the carrying of items. Setup joins a runtime, a small scene and a
 * listening sheet that logs each event as text, so most tests compare the whole log, including its
 * order. Times are passed in by hand, so nothing depends on a real clock.
 */
import { describe, expect, it } from "vitest";
import { Input } from "../src/platform/input";
import { Runtime } from "../src/platform/runtime";
import { Scene } from "../src/platform/scene";

function setup() {
  const rt = new Runtime();
  const scene = new Scene(100, 100, [{ name: "L", visible: true }]);
  const input = new Input(rt, () => scene);
  const events: string[] = [];
  // The probe sheet stands where the app's own sheets would, so the log shows what they would
  // receive.
  rt.setSheets([
    {
      name: "probe",
      on: {
        tap: ({ x, y }) => events.push(`tap ${x},${y}`),
        doubleTap: () => events.push("double"),
        keyPressed: ({ code }) => events.push(`press ${code}`),
        keyReleased: ({ code, text }) => events.push(`release ${code} ${text}`),
        dragStart: ({ obj }) => events.push(`pick ${obj.kind}`),
        drop: ({ obj }) => events.push(`drop ${obj.kind} ${obj.x},${obj.y}`),
      },
    },
  ]);
  return { rt, scene, input, events };
}

describe("taps", () => {
  // The rows sit on both sides of each limit: 333 ms and 14 px still count as a tap, 334 ms or 15
  // px do not.
  it.each([
    ["a quick press", 100, 0, true],
    ["released at 333 ms", 333, 0, true],
    ["released at 334 ms", 334, 0, false],
    ["moved 14 px", 100, 14, true],
    ["moved 15 px", 100, 15, false],
  ])("%s is a tap: %s", (_what, ms, dx, tap) => {
    const { input, events } = setup();
    input.pointerDown(1, 10, 10, 0);
    input.pointerMove(1, 10 + dx, 10);
    input.pointerUp(1, 10 + dx, 10, ms);
    expect(events.filter((e) => e.startsWith("tap"))).toHaveLength(tap ? 1 : 0);
  });

  it("a second tap within 666 ms and 25 px is a double tap, and the next one a tap again", () => {
    const { input, events } = setup();
    // The release follows 10 ms after the press, well within the limit for a tap.
    const tapAt = (x: number, t: number) => {
      input.pointerDown(1, x, 10, t);
      input.pointerUp(1, x, 10, t + 10);
    };
    tapAt(10, 0);
    tapAt(20, 500);
    // Only 400 ms after the last tap and at the same place, yet a plain tap: the double tap used
    // up the pair, so counting starts afresh.
    tapAt(20, 900);
    tapAt(50, 1000); // 30 px away: a tap of its own
    tapAt(50, 1800); // 790 ms later: a tap of its own
    expect(events).toEqual(["tap 10,10", "double", "tap 20,10", "tap 50,10", "tap 50,10"]);
  });
});

describe("keys", () => {
  it("raises a press once per press, ignoring auto-repeat, and releases every held key on blur", () => {
    const { input, events } = setup();
    input.keyDown(65, "a", false);
    input.keyDown(65, "a", true);
    // Not marked as a repeat, but still ignored because key 65 is already held.
    input.keyDown(65, "a", false);
    input.keyDown(66, "b", false);
    input.blur();
    // The blur released key 65, so this counts as a new press, and it also replaces the remembered
    // text with "A".
    input.keyDown(65, "A", false);
    expect(events).toEqual(["press 65", "press 66", "release 65 a", "release 66 b", "press 65"]);
    expect([input.lastKeyCode, input.lastKeyText]).toEqual([65, "A"]);
  });

  // A text box lets only codes 13 and 27 of these through, a slider lets none through, and without
  // focus both listed keys pass.
  it.each([
    ["textbox", [13, 27], [65, 32]],
    ["slider", [], [13, 27, 65]],
    ["none", [13, 65], []],
  ] as const)("with the %s focused, only the right keys reach the app", (gate, reach, blocked) => {
    const { input, events } = setup();
    input.focusGate = () => gate;
    for (const code of [...reach, ...blocked]) input.keyDown(code, "x", false);
    expect(events).toEqual(reach.map((c) => `press ${c}`));
  });

  it("sees a held key come up after the focus moved to a page control, and only that key", () => {
    const { input, events } = setup();
    let gate: "none" | "textbox" = "none";
    input.focusGate = () => gate;
    input.keyDown(83, "s", false);
    gate = "textbox";
    input.keyUp(83, "s");
    // Key 68 was never pressed in the app, so its release in the text box must not be reported.
    input.keyUp(68, "d");
    gate = "none";
    // The press is reported again, which shows that the release under the text box cleared the
    // held state.
    input.keyDown(83, "s", false);
    expect(events).toEqual(["press 83", "release 83 s", "press 83"]);
  });
});

describe("drag and drop", () => {
  it("picks up the topmost visible draggable item, keeps the offset, and drops it on release", () => {
    const { scene, input, events } = setup();
    scene.create({ kind: "Under", layer: "L", x: 50, y: 50, w: 20, h: 20, draggable: true });
    scene.create({ kind: "Hidden", layer: "L", x: 50, y: 50, w: 20, h: 20, draggable: true, visible: false });
    // Created last, so it lies above the other two. Its centre is 2 px right of the press, and
    // that offset is kept: a release at 70,80 drops it at 72,80.
    scene.create({ kind: "Top", layer: "L", x: 52, y: 50, w: 20, h: 20, draggable: true });
    input.pointerDown(1, 50, 50, 0);
    input.pointerMove(1, 70, 80);
    // At 500 ms the release comes too late for a tap, so the log holds only the drag events.
    input.pointerUp(1, 70, 80, 500);
    expect(events).toEqual(["pick Top", "drop Top 72,80"]);
  });

  it("carries one item per pointer, and switching dragging off ends a carry without a drop", () => {
    const { scene, input, events } = setup();
    const a = scene.create({ kind: "A", layer: "L", x: 20, y: 20, w: 10, h: 10, draggable: true });
    scene.create({ kind: "B", layer: "L", x: 80, y: 80, w: 10, h: 10, draggable: true });
    input.pointerDown(1, 20, 20, 0);
    input.pointerDown(2, 80, 80, 0);
    // Ends only the first pointer's carry: A stays at 20,20 with no drop, while B, held by the
    // second pointer, is still dropped.
    input.setDraggable(a, false);
    input.pointerMove(1, 40, 40);
    input.pointerUp(1, 40, 40, 500);
    input.pointerUp(2, 85, 85, 500);
    expect(events).toEqual(["pick A", "pick B", "drop B 85,85"]);
    expect([a.x, a.y]).toEqual([20, 20]);
  });
});
