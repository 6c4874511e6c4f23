// The two days of bench/lists.ts, shared with the table of figures, which names them in its rows.
export const SMALL = { active: 4, history: 10 };
export const LARGE = { active: 200, history: 500 };
