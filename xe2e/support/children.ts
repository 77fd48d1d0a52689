// Helpers the suite starts (servers, displays, drivers) end with the test process, also when a
// run stops short of its own clean-up.
import type { ChildProcess } from "node:child_process";

/** Ends `child` (or its whole process group, for a detached child) when this process exits. */
export function endWithRun(child: ChildProcess, group = false): ChildProcess {
  const end = () => {
    try {
      if (group && child.pid) process.kill(-child.pid, "SIGTERM");
      else child.kill();
    } catch {
      // already gone
    }
  };
  process.once("exit", end);
  child.once("exit", () => process.off("exit", end));
  return child;
}
