// Types of firstScreen.mjs for the TypeScript that imports it (the build configuration).
export const FIRST_SCREEN_BUDGET_KB: number;
export const START_LOADS: Record<'first start' | 'signed-in start', string[]>;
export const WINDOW_BUDGET_KB: Record<'first start' | 'signed-in start', number>;
export const AFTER_START_LOADS: Record<'first start' | 'signed-in start', string[]>;
