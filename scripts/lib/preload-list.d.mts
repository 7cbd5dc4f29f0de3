/** File names (under `img/`) of both forms of the launch preload list. */
export function preloadedPictureNames(root: string): string[];
