// The names of bench/keptWrites.ts's records, shared with the table of figures (which must not load
// the browser bench to print a row).
export const KEPT_IDLE = (day: { active: number; history: number }) =>
  `kept store: idle minute on the home, ${day.active} + ${day.history} orders`;
