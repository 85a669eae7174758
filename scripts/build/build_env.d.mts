/*
 * Declares types for the plain JavaScript build stamp helpers, so TypeScript callers are checked.
 */
import type { Plugin } from 'vite';
export const BUILD_ENV_FILE: string;
export function buildEnvStamp(env?: Record<string, string | undefined>): string;
export function builtWithEnv(dir: string, env?: Record<string, string | undefined>): boolean;
export function buildEnvPlugin(): Plugin;
