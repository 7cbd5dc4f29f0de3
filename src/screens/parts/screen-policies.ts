/**
 * `fixed`: shown for `ms` on opening, whatever the loads do.
 * `after-load`: shown on opening and hidden `ms` after the load it follows completes, whatever it gave.
 * `until-load`: shown on opening until the load it follows brings the screen's content, then `ms` more;
 * a load that ends with the failure marker hides it at once (the screen then shows its failure state).
 */
export type OverlayPolicy =
  | { kind: 'fixed'; ms: number; backdrop: boolean }
  | { kind: 'after-load'; ms: number; backdrop: boolean }
  | { kind: 'until-load'; ms: number; backdrop: boolean };

/** When the pull indicator closes: once the reloads have completed, or at once. */
export type RefreshPolicy = 'after-load' | 'at-once';

/**
 * A screen's loading overlay and its pull-to-refresh actions, each named by its action with the moment
 * its indicator closes. A screen's row declares it, and the shell hands it to the screen's controller.
 */
export interface ScreenPolicy {
  overlay: OverlayPolicy;
  refresh: Readonly<Record<string, RefreshPolicy>>;
}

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
