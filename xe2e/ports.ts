// Each engine takes two ports from E2E_PORT on (the app's server and its driver's), so that runs
// on one machine keep apart. The Chromium tests use E2E_PORT too, but never at the same time.
const base = Number(process.env.E2E_PORT ?? 4173);

export const ENGINE_PORTS = { firefox: base, webkit: base + 2 } as const;
