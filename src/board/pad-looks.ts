// Pad pictures (the colour a pad shows, Set_Pad_Color) and the placeholder fade of the name labels.

import { opacityPct, setOpacityPct } from "../platform/scene";
import type { Ctx, Rules } from "../app/context";
import { PLACEHOLDER, type Pad, type PadFields } from "./layout";

export const ACTIVE_PICTURE = "Active";
const START_PICTURE = "Animation 1";

/** Tested in this order; White, every pad's colour at start, comes last. */
const COLOUR_PICTURES = ["Green", "Red", "Blue", "Purple", "Grey", "White"] as const;

/** The picture a colour name gives, or undefined for a name that is none of the pad's colours. */
export function colourPicture(name: string): string | undefined {
  return COLOUR_PICTURES.find((c) => c === name);
}

/**
 * The colour picture each pad returns to after its active look. A pad that never got a colour
 * has no entry: it keeps its start look, which is not the White picture.
 */
const restPictures = new WeakMap<Pad, string>();

function show(pad: Pad, anim: string, frame: number): void {
  pad.anim = anim;
  pad.frame = frame;
}

export function showActiveLook(pad: Pad): void {
  show(pad, ACTIVE_PICTURE, 0);
}

/** The pad's own look: its colour picture, or the start look if it never got a colour. */
export function showRestLook(pad: Pad): void {
  show(pad, restPictures.get(pad) ?? START_PICTURE, 0);
}

/** Gives one pad the picture of its Color; a pad being played takes it when it is let go. */
function giveColour(pad: Pad): void {
  const picture = colourPicture(pad.fields.Color);
  if (picture === undefined) return;
  restPictures.set(pad, picture);
  if (pad.anim !== ACTIVE_PICTURE) showRestLook(pad);
}

export function padLooks(ctx: Ctx): Rules {
  const { rt, scene } = ctx;
  const pads = () => scene.all<PadFields>("Pad_Btn");
  /** Each pad's Color as last given its picture, to see the colour drop's writes. */
  const seen = new Map<Pad, string>();
  /** Pads under a colour box just dropped: they take a picture even when the colour is unchanged. */
  const droppedOn = new Set<Pad>();
  const colour = (pad: Pad) => {
    seen.set(pad, pad.fields.Color);
    giveColour(pad);
  };

  // Every pad of this colour takes its picture: this is how a restored configuration shows.
  rt.define("Set_Pad_Color", (name) => {
    for (const pad of pads()) if (pad.fields.Color === String(name)) colour(pad);
  });

  return {
    start: () => {
      for (const pad of pads()) seen.set(pad, pad.fields.Color);
    },
    frame: () => {
      for (const pad of pads()) {
        if (seen.get(pad) !== pad.fields.Color || droppedOn.has(pad)) colour(pad);
      }
      droppedOn.clear();
    },
    on: {
      // Runs before the drop rules write Color, with the box where it was let go.
      drop: ({ obj }) => {
        if (obj.kind !== "Pad_Color_Box") return;
        for (const pad of scene.overlapping<PadFields>(obj, "Pad_Btn")) droppedOn.add(pad);
      },
    },
  };
}

/** The fade of name labels that still invite a drop, and their restoring once named. */
export function placeholderFade(ctx: Ctx): Rules {
  const invitation = PLACEHOLDER.toLowerCase();
  const inviting = (text: string) => text.toLowerCase() === invitation;
  return {
    frame: () => {
      const labels = ctx.scene.all("Text");
      for (const label of labels) {
        if (inviting(label.text) && opacityPct(label) > 0) setOpacityPct(label, opacityPct(label) - 0.2);
      }
      for (const label of labels) {
        if (!inviting(label.text) && opacityPct(label) < 100) setOpacityPct(label, 100);
      }
    },
  };
}
