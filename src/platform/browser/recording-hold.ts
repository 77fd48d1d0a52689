// The recorder as the app sees it, telling the mixer when a recording runs: the mixer must not
// change its output, and so the recorded stream, in the middle of one.
import type { RecorderPort } from "../ports";

export interface StepHolder {
  holdSteps(held: boolean): void;
}

export function holdingSteps(recorder: RecorderPort, mixer: StepHolder): RecorderPort {
  return {
    canRecordApp: recorder.canRecordApp,
    canRecordScreen: recorder.canRecordScreen,
    start(options) {
      mixer.holdSteps(true);
      recorder.start(options);
    },
    stop() {
      recorder.stop();
      mixer.holdSteps(false);
    },
    onReady: (handler) => recorder.onReady(handler),
  };
}
