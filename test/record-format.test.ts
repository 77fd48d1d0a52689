/*
 * Checks which port recorderFor hands back for different kinds of global MediaRecorder. It is
 * either the very port passed in, or another one that cannot record the app but still reports that
 * it can record the screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RECORDING_FORMAT } from "../src/controls/recorder";
import { recorderFor } from "../src/platform/browser/services";
import type { RecorderPort } from "../src/platform/ports";

const real: RecorderPort = { canRecordApp: true, canRecordScreen: true, start: vi.fn(), stop: vi.fn(), onReady: vi.fn() };

afterEach(() => vi.unstubAllGlobals());

describe("the recorder where the browser can or cannot make the app's format", () => {
  it.each([
    { browser: "has no MediaRecorder", recorder: undefined, kept: false },
    { browser: "has one without isTypeSupported", recorder: class {}, kept: false },
    { browser: "cannot make the format", recorder: { isTypeSupported: () => false }, kept: false },
    { browser: "makes only the format", recorder: { isTypeSupported: (t: string) => t === RECORDING_FORMAT.mimeType }, kept: true },
  ])("a browser that $browser keeps the recorder: $kept", ({ recorder, kept }) => {
    // A MediaRecorder is a constructor with a static isTypeSupported, so that method is copied
    // onto a plain function. The undefined value and the bare class go in as they are.
    vi.stubGlobal("MediaRecorder", typeof recorder === "object" ? Object.assign(function () {}, recorder) : recorder);
    const port = recorderFor(real, RECORDING_FORMAT.mimeType);
    expect(port === real).toBe(kept);
    expect(port.canRecordApp).toBe(kept);
    expect(port.canRecordScreen).toBe(true);
  });
});
