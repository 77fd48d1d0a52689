/*
 * Tests the runtime and the text helpers directly, without booting the app. Each runtime test
 * builds its own small sheets, waits or functions that write to a list, and the order of the
 * entries shows when handlers, frame rules, resumed waits and delivered answers run. Time moves
 * only through rt.frame, which gets 1/60 s per call.
 */
import { describe, expect, it } from "vitest";
import { Runtime, sheetOf } from "../src/platform/runtime";
import { join, numberText, asNumber } from "../src/platform/text";

describe("runtime order and time", () => {
  it("runs handlers of every sheet in include order, each once per event", () => {
    const rt = new Runtime();
    const seen: string[] = [];
    const sheet = (name: string) => ({ name, on: { tap: () => seen.push(name) } });
    // sheetOf combines two parts into one sheet; they run in the order given, at that sheet's
    // place among the others.
    rt.setSheets([sheet("eControl"), sheetOf("eSamples", [{ on: { tap: () => seen.push("a") } }, { on: { tap: () => seen.push("b") } }]), sheet("eMain")]);
    rt.emit("tap", { x: 0, y: 0 });
    expect(seen).toEqual(["eControl", "a", "b", "eMain"]);
  });

  it("resumes waits raised twice within 0.1 s in the order they began, each with its own objects", () => {
    const rt = new Runtime();
    const resumed: string[] = [];
    const raise = (obj: string) => rt.wait(0.1, () => resumed.push(`${obj}@${rt.frameNo}`));
    rt.setSheets([]);
    rt.frame(1 / 60);
    raise("first");
    rt.frame(1 / 60);
    rt.frame(1 / 60);
    raise("second");
    for (let i = 0; i < 5; i++) rt.frame(1 / 60);
    // The first wait began after frame 1, and six frames of 1/60 s make 0.1 s, so it resumes in
    // frame 7. The second began after frame 3 and is due in frame 9, after the eight frames run so
    // far.
    expect(resumed).toEqual(["first@7"]);
    for (let i = 0; i < 3; i++) rt.frame(1 / 60);
    expect(resumed).toEqual(["first@7", "second@9"]);
  });

  it("resumes a wait at the start of the frame, before that frame's rules", () => {
    const rt = new Runtime();
    const log: string[] = [];
    rt.setSheets([{ name: "s", frame: () => log.push(`rule ${rt.frameNo}`) }]);
    rt.wait(1 / 60, () => log.push(`rest ${rt.frameNo}`));
    rt.frame(1 / 60);
    expect(log).toEqual(["rest 1", "rule 1"]);
  });

  it("never delivers an asynchronous answer inside a handler or a frame", () => {
    const rt = new Runtime();
    const log: string[] = [];
    rt.setSheets([
      {
        name: "s",
        on: {
          tap: () => {
            // Both answers are held until the handler has returned and then run in the order they
            // were handed in.
            rt.deliver(() => log.push("answer 1"));
            rt.deliver(() => log.push("answer 2"));
            log.push("handler end");
          },
        },
        frame: () => {
          rt.deliver(() => log.push("answer 3"));
          log.push("frame end");
        },
      },
    ]);
    rt.emit("tap", { x: 0, y: 0 });
    rt.frame(1 / 60);
    expect(log).toEqual(["handler end", "answer 1", "answer 2", "frame end", "answer 3"]);
  });

  it("acts once per change: skipped when also reached in the frame just before", () => {
    const rt = new Runtime();
    const trigger = rt.once();
    const acted: number[] = [];
    // Index 0 belongs to frame 1. Frames 2, 5 and 6 are skipped because the frame before them was
    // reached too; frames 4 and 9 follow a gap and act again.
    const pattern = [true, true, false, true, true, true, false, false, true];
    rt.setSheets([{ name: "s", frame: () => pattern[rt.frameNo - 1] && trigger.reach() && acted.push(rt.frameNo) }]);
    for (let i = 0; i < pattern.length; i++) rt.frame(1 / 60);
    expect(acted).toEqual([1, 4, 9]);
  });

  it("acts again when reached twice in one frame, unless reached in the frame before", () => {
    const rt = new Runtime();
    const trigger = rt.once();
    rt.frame(1 / 60);
    // reach() looks at the frame before, not at earlier calls in the same one. Both calls
    // therefore succeed in frame 1, and both fail in frame 2.
    expect([trigger.reach(), trigger.reach()]).toEqual([true, true]);
    rt.frame(1 / 60);
    expect([trigger.reach(), trigger.reach()]).toEqual([false, false]);
  });

  it("calls named functions in any letter case; unknown names do nothing", () => {
    const rt = new Runtime();
    const calls: unknown[] = [];
    rt.define("Destroy_Unsupported", (...args) => calls.push(args));
    rt.call("destroy_unsupported", 1);
    rt.call("DESTROY_UNSUPPORTED", 2, "x");
    rt.call("No_Such_Function", 3);
    expect(calls).toEqual([[1], [2, "x"]]);
  });
});

describe("text joining", () => {
  // Values are rounded to ten decimals: 0.30000000000000004 is written as 0.3, and a tiny negative
  // number becomes 0 without a minus sign.
  it.each([
    [-5, "-5"],
    [0.1 + 0.2, "0.3"],
    [1 / 3, "0.3333333333"],
    [-0.00000000001, "0"],
    [65, "65"],
  ])("writes %s as %s", (n, text) => {
    expect(numberText(n)).toBe(text);
    expect(join("Volume: ", n)).toBe(`Volume: ${text}`);
  });

  it("gives a logical and when neither side is a text", () => {
    // With numbers on both sides the result is 1 or 0: join(2, 3) is 1, neither 3 nor "23".
    expect([join(2, 3), join(0, 3), join(-1, 0)]).toEqual([1, 0, 0]);
  });

  it("reads the number a text begins with", () => {
    // A leading space, a sign and an exponent are read and the rest is dropped, so " -3.5e1x"
    // gives -35. toEqual treats NaN as equal to NaN.
    expect([asNumber("65"), asNumber("12abc"), asNumber(" -3.5e1x"), asNumber("abc")]).toEqual([65, 12, -35, NaN]);
  });
});
