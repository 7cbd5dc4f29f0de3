/*
 * Turns a well-formed document into a scenario with either one replaced body or one fault, and
 * draws repeatable random faults from a seed.
 */
import type { Fault } from './content-server.d.mts';

export const ANSWERS: readonly [
  'no connection',
  '404',
  '500',
  'never answers',
  'not JSON',
  'truncated JSON',
  '[]',
  'null',
  '{}',
  '5 MB list',
  'numbers for texts',
  'objects for texts',
  'a list for a record',
];
export type AnswerName = (typeof ANSWERS)[number];
export interface Scenario {
  documents: Record<string, unknown>;
  faults: Record<string, Fault>;
}
export function bigList(good: unknown, bytes?: number): unknown[];
export function answerScenario(path: string, answer: AnswerName, good: unknown): Scenario;
export function seededRandom(seed: number): () => number;
/**
 * A null pick leaves its path out, so the result may be empty.
 */
export function randomFaults(paths: readonly string[], random: () => number): Record<string, Fault>;
