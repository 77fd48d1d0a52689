// The readable name of a key code, as a key label shows it after a restored configuration.

const NAMED: Readonly<Record<number, string>> = {
  8: "backspace",
  9: "tab",
  13: "enter",
  16: "shift",
  17: "control",
  18: "alt",
  19: "pause",
  20: "capslock",
  27: "esc",
  33: "pageup",
  34: "pagedown",
  35: "end",
  36: "home",
  37: "←",
  38: "↑",
  39: "→",
  40: "↓",
  45: "insert",
  46: "del",
  91: "left window key",
  92: "right window key",
  93: "select",
  106: "numpad *",
  107: "numpad +",
  109: "numpad -",
  110: "numpad .",
  111: "numpad /",
  144: "numlock",
  145: "scroll lock",
  186: ";",
  187: "=",
  188: ",",
  189: "-",
  190: ".",
  191: "/",
  192: "'",
  219: "[",
  220: "\\",
  221: "]",
  222: "#",
  223: "`",
};

/** A code with a fraction counts as the whole number below it. */
export function keyName(code: number): string {
  const c = Math.floor(code);
  const named = NAMED[c];
  if (named !== undefined) return named;
  if (c >= 96 && c <= 105) return `numpad ${c - 96}`;
  if (c >= 112 && c <= 123) return `F${c - 111}`;
  return String.fromCharCode(c);
}
