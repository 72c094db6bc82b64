// Types of setup.mjs for the TypeScript tests that use it.
export const ROOT: string;
export function bin(name: string): string;
export const SANDBOX_DIST: string;
export function sandboxBuildEnv(port: number | string): Record<string, string>;
export function e2eBuildEnv(): Record<string, string>;
export function e2eWorkers(): number;
