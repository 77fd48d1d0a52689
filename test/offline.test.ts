/*
 * Boots the harness and checks the note that says the files are stored: it is hidden until the
 * offline part reports, and its box overlaps no other visible object on its layer.
 */
import { describe, expect, it } from "vitest";
import { OFFLINE_READY_TEXT } from "../src/controls/offline-note";
import { boot } from "./harness";

describe("the offline note", () => {
  it("stays away until every file is stored, then shows", () => {
    const h = boot().seconds(2);
    const note = h.obj("Offline_Note");
    expect([note.visible, note.text]).toEqual([false, OFFLINE_READY_TEXT]);
    h.p.offline.report();
    h.frames(1);
    expect(note.visible).toBe(true);
  });

  it("lies outside every other object of the control panel, so it hides none", () => {
    const h = boot();
    const note = h.obj("Offline_Note");
    const others = h.scene.layerObjects("UI_Left").filter((o) => o !== note && o.visible);
    // Brings both kinds of origin to left, top, right and bottom edges. The strict comparisons
    // below let boxes touch without overlapping.
    const box = (o: typeof note) =>
      o.origin === "center" ? [o.x - o.w / 2, o.y - o.h / 2, o.x + o.w / 2, o.y + o.h / 2] : [o.x, o.y, o.x + o.w, o.y + o.h];
    const [l, t, r, b] = box(note);
    const overlapping = others.filter((o) => {
      const [ol, ot, or, ob] = box(o);
      return ol < r && or > l && ot < b && ob > t;
    });
    expect(overlapping.map((o) => o.kind)).toEqual([]);
  });
});
