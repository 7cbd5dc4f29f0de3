import type { OverlayPolicy } from './list-screen';

/**
 * The three kinds of loading overlay that the screens' rows declare: shown for a fixed time; hidden
 * `ms` after the load it follows; shown until the load brings the content, then `ms` more.
 */
export const fixed = (ms: number, backdrop = false): OverlayPolicy => ({ kind: 'fixed', ms, backdrop });
export const afterLoad = (ms: number, backdrop = false): OverlayPolicy => ({
  kind: 'after-load',
  ms,
  backdrop,
});
export const untilLoad = (ms: number, backdrop = false): OverlayPolicy => ({
  kind: 'until-load',
  ms,
  backdrop,
});
