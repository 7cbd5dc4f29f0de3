/**
 * Types for the module that runs the Capacitor command-line tool: the checks throw
 * NativeSetupError when something is missing, runCli and cap return the tool's exit status, and
 * exitWith prints such an error and ends the process.
 */
export const PROJECT_DIR: string;
export const CLI_NODE_MAJOR: number;
export class NativeSetupError extends Error {}
export function cliNode(dir?: string): string;
export function missingPackages(dir?: string): string[];
export function checkPackages(dir?: string): void;
export function checkWebBuild(dir?: string): void;
export function shellVersion(version: unknown): { name: string; build: number };
export function writeShellVersion(dir?: string): void;
export function runCli(args: string[], dir?: string): number;
export const CHECKED_PLUGINS: Record<string, string>;
export function declareCheckedPlugins(dir?: string): void;
export function checkBefore(args: string[], dir?: string): string | undefined;
export function cap(args: string[], dir?: string): number;
export function exitWith(error: unknown): never;
