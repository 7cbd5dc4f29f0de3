/*
 * Drives a page through seeded random moves under changing faults, settling after each and
 * sampling DOM size and heap.
 */
import type { Page } from '@playwright/test';
import type { Fault } from './content-server.d.mts';

export const SOAK_PATHS: string[];
export interface SoakResult {
  moves: number;
  counts: Record<string, number>;
  domNodesFirst: number;
  domNodesMax: number;
  domNodesLast: number;
  heapFirstMb: number;
  heapMaxMb: number;
  heapLastMb: number;
}
export function runSoak(
  page: Page,
  options: {
    moves: number;
    seed: number;
    setFaults: (faults: Record<string, Fault>) => void;
    /**
     * Resolves to bytes; 1048576 becomes 1 in the Mb fields.
     */
    heap: () => Promise<number>;
    onMove?: (index: number, move: string) => void;
    /** The longest wait of an overlay rule in the build under test; 6000 ms by default. */
    longestWaitMs?: number;
  },
): Promise<SoakResult>;
export function settle(page: Page, longestWaitMs?: number): Promise<void>;
/**
 * Must run in the page before any loading overlay, since settle() waits until its two counters are
 * equal.
 */
export function countOverlays(): void;
