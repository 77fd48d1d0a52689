// Which output buffer the mixer asks for: the device's smallest where the browser reports glitch
// figures, one step larger each time glitches keep coming back during play. Pure logic, fed with
// the browser's running underrun count and the audio clock.

/** The latency hints in order, smallest buffer first. */
export const OUTPUT_STEPS = ["smallest", "interactive", "balanced"] as const;
export type OutputStep = (typeof OUTPUT_STEPS)[number];

/** What the step asks the AudioContext for. */
export function latencyHintOf(step: OutputStep): AudioContextLatencyCategory | number {
  return step === "smallest" ? 0 : step;
}

/** Where the step for this device is kept between runs. */
export interface StepMemory {
  read(): string | null;
  write(step: OutputStep): void;
}

/**
 * A context often glitches once while the device opens or the page is busy starting: glitches in
 * this much audio time after the output starts or resumes do not count.
 */
export const START_GRACE_S = 2;
/** Glitches recur when this many fall inside one window of play. */
export const GLITCHES_TO_STEP = 3;
export const GLITCH_WINDOW_S = 20;

export interface StepperOptions {
  /** The browser reports underrun figures; without them the stepper never leaves "interactive". */
  reportsGlitches: boolean;
  memory: StepMemory;
}

export class OutputStepper {
  private current: OutputStep;
  private readonly reports: boolean;
  private readonly memory: StepMemory;
  /** Audio times of the glitches counted in the current window. */
  private glitches: number[] = [];
  private lastCount = 0;
  private graceUntil = START_GRACE_S;
  private due = false;

  constructor({ reportsGlitches, memory }: StepperOptions) {
    this.reports = reportsGlitches;
    this.memory = memory;
    const remembered = memory.read();
    const known = OUTPUT_STEPS.find((step) => step === remembered);
    this.current = !reportsGlitches ? "interactive" : (known ?? "smallest");
  }

  get step(): OutputStep {
    return this.current;
  }

  /** The output started or resumed at audio time `at`: a fresh grace and a fresh count. */
  started(at: number, underruns: number): void {
    this.graceUntil = at + START_GRACE_S;
    this.lastCount = underruns;
    this.glitches = [];
  }

  /**
   * One look at the figures: the context's total underrun count at audio time `at`. Returns true
   * when the mixer should move to the next step now; while a recording runs a due step waits.
   */
  observe(at: number, underruns: number, recording: boolean): boolean {
    if (!this.reports || this.nextStep === undefined) return false;
    const fresh = Math.max(0, underruns - this.lastCount);
    this.lastCount = underruns;
    if (at >= this.graceUntil) for (let i = 0; i < fresh; i++) this.glitches.push(at);
    this.glitches = this.glitches.filter((t) => t > at - GLITCH_WINDOW_S);
    if (this.glitches.length >= GLITCHES_TO_STEP) this.due = true;
    return this.due && !recording;
  }

  /** The mixer runs on the next step now: it is remembered, and counting starts again. */
  stepped(): OutputStep {
    const next = this.nextStep ?? this.current;
    this.current = next;
    this.due = false;
    this.glitches = [];
    this.lastCount = 0;
    this.graceUntil = START_GRACE_S;
    this.memory.write(next);
    return next;
  }

  /** The step after this one; none after the largest. */
  get nextStep(): OutputStep | undefined {
    return OUTPUT_STEPS[OUTPUT_STEPS.indexOf(this.current) + 1];
  }
}
