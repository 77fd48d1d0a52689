// Instrument id (from parse.mjs) to the voice that plays it.
import { kick } from "./kick.mjs";
import { clap, rimshot, roll, sidestick, snare } from "./snare.mjs";
import { syndrum, tom } from "./tom.mjs";
import { cymbal, hat, ridebell } from "./metal.mjs";
import { bongo, conga, cuica, djembe, slap, surdo, taiko, timbale } from "./hand.mjs";
import * as small from "./small.mjs";
import * as bells from "./bells.mjs";
import * as fx from "./fx.mjs";

/**
 * Looks up a voice function by instrument id, so adding an instrument means adding a key here.
 * Several ids share one function: the three hats run `hat` and the five cymbals run `cymbal`,
 * which then pick their parameters by `c.sound.instrument` from `HATS` or `CYMBALS`. An id mapped
 * to either therefore needs a row of the same name there, or the voice throws on reading `p.tau`.
 */
export const VOICES = {
  kick, snare, rimshot, sidestick, roll, clap, tom, syndrum,
  closedhat: hat, openhat: hat, pedalhat: hat,
  crash: cymbal, splash: cymbal, chinese: cymbal, ride: cymbal, reverse: cymbal, ridebell,
  conga, bongo, timbale, surdo, cuica, djembe, taiko, slap,
  guiro: small.guiro, whistle: small.whistle, shaker: small.shaker, maracas: small.maracas,
  cabasa: small.cabasa, tambourine: small.tambourine, sleigh: small.sleigh, jingle: small.jingle,
  claves: small.claves, woodblock: small.woodblock, castanets: small.castanets, sticks: small.sticks,
  vibraslap: small.vibraslap, click: small.metronomeClick, squareclick: small.squareclick,
  cowbell: bells.cowbell, agogo: bells.agogo, metrobell: bells.metrobell, gong: bells.gong,
  steeldrum: bells.steeldrum, musicbox: bells.musicbox, ding: bells.ding,
  digital: fx.digital, pipe: fx.pipe, can: fx.can, bottle: fx.bottle, bamboo: fx.bamboo,
  slam: fx.slam, lethal: fx.lethal,
};
