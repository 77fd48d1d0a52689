// The app's input events, as the rules see them. Positions are scene coordinates.

import type { SceneObject } from "./scene";

export interface ChosenFile {
  readonly name: string;
  /** A temporary address of the file's contents, kept for the rest of the run. */
  readonly url: string;
  /** Size in bytes, so an oversized file can be refused before it is read. */
  readonly size?: number;
}

export interface AppEvents {
  /** A press starts (touch or mouse button): "any touch starts". */
  pointerDown: { readonly pointer: number; readonly x: number; readonly y: number };
  /** A press released within 333 ms that moved less than 15 px; not a double tap. */
  tap: { readonly x: number; readonly y: number };
  doubleTap: { readonly x: number; readonly y: number };
  dragStart: { readonly obj: SceneObject };
  drop: { readonly obj: SceneObject };
  /** Once per press of a key; auto-repeat raises nothing. */
  keyPressed: { readonly code: number };
  /** Any key released (also for every held key when the window loses the focus). */
  keyReleased: { readonly code: number; readonly text: string };
  /** The user changed a drop-down's selection. */
  listChange: { readonly obj: SceneObject };
  /** The user edited a text box. */
  textInput: { readonly obj: SceneObject };
  /** A file chooser reports a change, with the chosen files. */
  fileChosen: { readonly obj: SceneObject; readonly files: readonly ChosenFile[] };
  /** A range slider: the user committed a value, or clicked it. */
  sliderChange: { readonly obj: SceneObject };
  sliderClick: { readonly obj: SceneObject };
}
