// Renders one sample from its name: parse the words, play the voice, colour it with the
// kit's character, finish it. Same name in, same samples out.
import { parseName } from "./parse.mjs";
import { kitCharacter, nameCharacter, variation } from "./kits.mjs";
import { makeRng } from "./rng.mjs";
import { colour } from "./character.mjs";
import { audibleEnd, finish, maxSecondsFor } from "./finish.mjs";
import { loudnessTarget } from "./levels.mjs";
import { VOICES } from "./voices/index.mjs";
import { encodeWebm } from "./opus.mjs";

function offsets(seed) {
  const rng = makeRng(seed);
  return [rng.next(), rng.next(), rng.next(), rng.next()];
}

// what sets one name apart from another of its kit, leaving out the variant and kit numbers
// (those walk on from the same start, so numbered variants never land together)
const stemOf = (prefix, s) => [prefix, s.instrument, ...[...s.flavours].sort(), s.tier, s.note].join("|");

/** What a voice plays from: the parsed name, the kit as this name plays it, its variation and its own noise. */
export function voiceContext(name, prefix) {
  const sound = parseName(name, prefix);
  const v = variation(sound.variant + 3 * (sound.kitNo - 1), offsets(stemOf(prefix, sound)));
  return { sound, kit: nameCharacter(kitCharacter(prefix), v), v, rng: makeRng(name.toLowerCase()) };
}

/** Mono 48 kHz samples of the named sound; `prefix` is its kit's maker-and-model prefix. */
export function renderSample(name, prefix) {
  const c = voiceContext(name, prefix);
  const parsed = c.sound;
  const voice = VOICES[parsed.instrument];
  if (!voice) throw new Error(`no voice for ${name}`);
  let x = colour(voice(c), c);
  const reverse = parsed.instrument === "reverse";
  if (reverse) x = x.subarray(0, audibleEnd(x)).reverse();
  return finish(x, {
    abruptEnd: reverse,
    loudness: loudnessTarget(parsed.instrument),
    maxSeconds: maxSecondsFor(parsed.instrument),
  });
}

export async function renderFile(name, prefix) {
  return encodeWebm(renderSample(name, prefix));
}
