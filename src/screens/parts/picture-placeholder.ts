/**
 * The placeholder of a picture named by content that cannot be loaded: a quiet box of the picture's
 * place, the grey of an empty thumbnail (`.tandra-picture-placeholder` in the theme). Kept apart from the
 * screens' own helpers (broken-pictures.ts) so that the page's first screen, drawn before the framework
 * is read, draws the very same box.
 */

/** The class of the placeholder of a broken picture, beside the box's own classes. */
export const PLACEHOLDER_CLASS = 'tandra-picture-placeholder';

/** What else the placeholder carries: the mark of a broken picture, and nothing for a reader. */
export const PLACEHOLDER = { 'data-picture': 'broken', 'aria-hidden': 'true' } as const;
