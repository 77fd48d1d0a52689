// Cost of one frame of the main screen's rules with every sheet present, headless.

import { Harness } from "../test/harness";

export function run(frames = 20000): { median: number; p99: number; mean: number } {
  const h = new Harness();
  // Give the rules something to do: named pads, a chosen kit.
  h.chooseKit("Korg N1R - 1");
  h.frames(600);
  const app = h.app;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    app.frame(1 / 60);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const us = (ms: number) => ms * 1000;
  return {
    median: us(times[Math.floor(times.length / 2)]!),
    p99: us(times[Math.floor(times.length * 0.99)]!),
    mean: us(times.reduce((a, b) => a + b, 0) / times.length),
  };
}
