/*
 * Types the helpers that build the demo app and start the reference services, so TypeScript
 * callers can import the plain JavaScript module.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export const SERVICE_ROOTS: readonly string[];
export function buildDemo(): Promise<number>;
export function servicesArgs(port: number | string, dist?: string): string[];
export function servicesCommand(port: number | string, dist?: string): string;
export function startServices(port: number | string, opts?: { dist?: string; stdio?: StdioOptions }): ChildProcess;
