export const ENCODINGS: ReadonlyArray<readonly ['br' | 'gzip', string]>;
export const IMMUTABLE: string;
export const REVALIDATE: string;
/** The weight that an Accept-Encoding header gives each coding (`identity` for the plain file). */
export function encodingWeights(header: string | string[] | undefined): (coding: string) => number;
/** The build's encodings that an Accept-Encoding header allows, best first. */
export function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'>;
/** Whether a path of the build is one of Vite's hashed assets. */
export function isHashedAsset(relative: string): boolean;
export function cacheControlFor(relative: string): string;
export function chooseVariant(
  file: string,
  acceptEncoding: string | string[] | undefined,
  exists?: (file: string) => boolean,
): { path: string; encoding: 'br' | 'gzip' | null; vary: boolean } | null;
export function headersFor(
  file: string,
  relative: string,
  chosen: { encoding: string | null; vary: boolean },
  contentTypeOf: (file: string) => string,
): Record<string, string>;
export function relativeInside(root: string, file: string): string;
