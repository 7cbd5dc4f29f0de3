/**
 * How the content checker and the preview print what comes from a drafts folder (values of the
 * documents, file names): cut short, and with the control characters that a terminal obeys escaped.
 * Plain functions, so that the notification preview's page can use them too.
 */

/** How much of a value from a document a finding quotes. */
export const QUOTED = 60;

/**
 * A value from a document as a finding quotes it: at most `length` characters, the rest said to be
 * cut, so that a misspelt name of a megabyte prints as a line.
 */
export function quoted(value: string, length = QUOTED): string {
  return value.length <= length ? value : `${value.slice(0, length)}… (${value.length} characters)`;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A text that came from a document or a file name, as the terminal is to print it: every control
 * character written as an escape (`\x1b`, `\n`), so that nothing in it moves the cursor, sets the
 * window's title, clears the screen or starts a line of its own.
 */
export function printable(text: string): string {
  return text.replace(CONTROL, (c) => {
    const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
    return named[c] ?? `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

/**
 * The report of `--json`: JSON escapes the control characters below a space itself, and DEL and the
 * C1 controls (which some terminals obey as well) are escaped here in the same way.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    /[\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
