/**
 * What the property tests of the reliability families share: one fixed seed, so a failure is replayed
 * by running the file again, and a line per property that says how many cases it ran.
 */
import fc from 'fast-check';

export const SEED = 20261224;

/** Runs a property with the suite's seed and prints its case count, e.g. `properties: navigator 300 cases`. */
export function holds<Ts>(family: string, name: string, property: fc.IProperty<Ts>, numRuns: number): void {
  fc.assert(property, { seed: SEED, numRuns });
  console.log(`reliability ${family}: ${name}, ${numRuns} cases`);
}

export async function holdsAsync<Ts>(
  family: string,
  name: string,
  property: fc.IAsyncProperty<Ts>,
  numRuns: number,
): Promise<void> {
  await fc.assert(property, { seed: SEED, numRuns });
  console.log(`reliability ${family}: ${name}, ${numRuns} cases`);
}
