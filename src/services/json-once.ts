/**
 * A JSON text read once for two readers. The page draws its first screen from the early home answer
 * (src/app/first-home.ts) before the app runs, and the home feed's collection then reads that same
 * answer: a long feed costs one parse, not two. The value is handed on once, to the first reader that
 * asks for the same text; the page's first screen only reads it.
 */
let kept: { text: string; value: unknown } | null = null;

/** Parses `text` (throwing as JSON.parse does) and keeps the value for the next `parseJson` of it. */
export function parseAndKeep(text: string): unknown {
  const value: unknown = JSON.parse(text);
  kept = { text, value };
  return value;
}

/** JSON.parse, or the value kept for this very text, which is then let go. */
export function parseJsonOnce(text: string): unknown {
  const held = kept;
  kept = null;
  if (held && held.text === text) return held.value;
  return JSON.parse(text);
}
