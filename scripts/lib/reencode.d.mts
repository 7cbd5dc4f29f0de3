/**
 * Types for helpers that pick an encoding by file name, cap a picture's pixel width and rewrite
 * picture files smaller in place.
 */
export const DENSITY: number;
export function encodingFor(name: string): {
  format: 'png' | 'jpeg' | 'gif';
  options: Record<string, unknown>;
};
export function targetWidth(drawn: number, shownCss: number): number;
export function reencodeFile(file: string, shownCss?: number): Promise<{ before: number; after: number }>;
export function reencodePictures(options: {
  imgDir: string;
  mediaDir: string;
  names: readonly string[];
}): Promise<Array<[string, number, number]>>;
