// Playing pads by touch and key (eControl). A pad sounds inside the press itself, the first
// moment a pointer goes down on it or its key goes down: a drummer cannot wait for a release.

import { isFlashing, startFlash, stopFlash } from "../platform/flash";
import type { SceneObject } from "../platform/scene";
import type { Ctx, Rules } from "../app/context";
import type { Pad, PadFields } from "./layout";
import { showActiveLook, showRestLook } from "./pad-looks";

/** No rule groups or stops sounds by tag: every hit rings out in full. */
const TAG = "pad";
/** The shortest active look, so that a quick tap is still seen to hit. */
const ACTIVE_MIN_S = 0.1;
const BLINK_S = 0.25;
/** Blinking "until stopped". */
const BLINK_UNTIL_STOPPED_S = 9999999;
// Frame times are sums of floating-point steps: 6 frames of 1/60 s must reach 0.1 s.
const EPSILON = 1e-9;

/** What Get_Pad_Button_ID found last, per main screen: a pad's id, or 0 for no pad. */
const foundIds = new WeakMap<Ctx, { id: number }>();

/** The id that the last call of Get_Pad_Button_ID left behind: 0 when it found no pad. */
export function foundPadId(ctx: Ctx): number {
  return foundIds.get(ctx)?.id ?? 0;
}

/** A pad as the platform's object helpers take it (they only read what every object has). */
const plain = (pad: Pad) => pad as unknown as SceneObject;

export function padPlay(ctx: Ctx): Rules {
  const { rt, scene, g, input, platform } = ctx;
  const pads = () => scene.all<PadFields>("Pad_Btn");
  /** Pads in their active look, with the clock at their last hit. */
  const lastHit = new Map<Pad, number>();
  const found = { id: 0 };
  foundIds.set(ctx, found);
  const wantPadSounds = padSoundsDeclarer(ctx);

  const play = (pad: Pad) => {
    platform.mixer.play(pad.fields.Sound, g.MasterVolume, TAG);
    showActiveLook(pad);
    lastHit.set(pad, rt.time);
  };
  const held = (pad: Pad) => input.isTouched(plain(pad)) || input.isKeyDown(g.key(pad.fields.id));
  const endActiveLooks = () => {
    for (const [pad, at] of lastHit) {
      if (!pad.destroyed && (held(pad) || rt.time - at < ACTIVE_MIN_S - EPSILON)) continue;
      lastHit.delete(pad);
      showRestLook(pad);
    }
  };

  rt.define("Pick_UID", (uid) => pickPad(ctx, Number(uid)));
  // Get_Pad_Button_ID(x, y): the pad under a scene point; Get_Pad_Button_ID(uid): the pad with
  // that unique id. The pad's id, or 0 for none, is left for foundPadId.
  rt.define("Get_Pad_Button_ID", (...args) => {
    const [a, b] = args.map(Number);
    const pad = b === undefined ? pads().find((p) => p.uid === a) : scene.at<PadFields>("Pad_Btn", a!, b)[0];
    found.id = pad?.fields.id ?? 0;
  });

  return {
    frame: () => {
      endActiveLooks();
      wantPadSounds();
    },
    on: {
      // While keys are being bound a touch chooses a pad and a key binds it: neither plays.
      pointerDown: ({ x, y }) => {
        if (g.Bind_Mode) return;
        for (const pad of scene.at<PadFields>("Pad_Btn", x, y)) play(pad);
      },
      keyPressed: ({ code }) => {
        if (g.Bind_Mode) return;
        for (const pad of pads()) if (g.key(pad.fields.id) === code) play(pad);
      },
    },
  };
}

/** Makes one pad the chosen pad of key binding: it alone blinks, until stopped. */
function pickPad(ctx: Ctx, uid: number): void {
  const all = ctx.scene.all<PadFields>("Pad_Btn");
  const pad = all.find((p) => p.uid === uid);
  if (!pad) return;
  for (const other of all) if (other !== pad && isFlashing(plain(other))) stopFlash(plain(other));
  startFlash(plain(pad), BLINK_S, BLINK_S, BLINK_UNTIL_STOPPED_S, ctx.rt.time);
}

/**
 * Keeps the pads' samples decoded ahead, so a hit never waits for the network. Checked every
 * frame, so drops and restored configurations are covered alike.
 */
function padSoundsDeclarer(ctx: Ctx): () => void {
  let last: string[] | undefined;
  return () => {
    const pads = ctx.scene.all<PadFields>("Pad_Btn");
    if (last && last.length === pads.length && pads.every((p, i) => p.fields.Sound === last![i])) return;
    last = pads.map((p) => p.fields.Sound);
    ctx.platform.mixer.want("pads", [...new Set(last.filter((s) => s !== ""))]);
  };
}
