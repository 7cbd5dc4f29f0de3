/** The in-memory Ui of the unit tests: it records the overlays that controllers start. */
import type { LoadingOptions, OverlayHandle, PopupOptions, UiPort } from './ui';

export interface FakeOverlay {
  kind: 'loading' | 'alert' | 'popup';
  visible: boolean;
  options: LoadingOptions | PopupOptions | { message: string };
}

/** Records overlays; a loading duration is honoured with setTimeout so fake timers drive it. */
export class FakeUi implements UiPort {
  readonly overlays: FakeOverlay[] = [];

  get loadingVisible(): boolean {
    return this.overlays.some((o) => o.kind === 'loading' && o.visible);
  }

  get popups(): Array<FakeOverlay & { options: PopupOptions }> {
    return this.overlays.filter((o) => o.kind === 'popup') as Array<FakeOverlay & { options: PopupOptions }>;
  }

  showLoading(options: LoadingOptions): OverlayHandle {
    const overlay: FakeOverlay = { kind: 'loading', visible: true, options };
    this.overlays.push(overlay);
    if (options.durationMs !== undefined) setTimeout(() => (overlay.visible = false), options.durationMs);
    return { hide: () => (overlay.visible = false) };
  }

  alert(message: string): void {
    this.overlays.push({ kind: 'alert', visible: true, options: { message } });
  }

  popup(options: PopupOptions): OverlayHandle {
    const overlay: FakeOverlay = { kind: 'popup', visible: true, options };
    this.overlays.push(overlay);
    return { hide: () => (overlay.visible = false) };
  }

  /** Taps a button of a shown pop-up the way the Ionic adapter would. */
  tap(popup: FakeOverlay & { options: PopupOptions }, text: string): void {
    const button = popup.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button ${text}`);
    if (button.handler?.() !== false) popup.visible = false;
  }
}
