/**
 * The user-interface effects that controllers start: the loading overlay, plain alerts and pop-ups.
 * Controllers talk to this port; the Ionic adapter draws them, the fake records them for unit tests.
 */

export interface LoadingOptions {
  /** Dim the screen below the overlay. */
  backdrop: boolean;
  /** Hide by itself after this many milliseconds; without it the overlay stays until hidden. */
  durationMs?: number;
}

export interface OverlayHandle {
  hide(): void;
}

export interface PopupButton {
  text: string;
  /** `accent`: the app's red with a white label; `default`: the toolkit's own button look. */
  look: 'default' | 'accent';
  bold?: boolean;
  /** Return false to keep the pop-up open. */
  handler?: () => boolean | void;
}

export interface PopupOptions {
  title: string;
  message: string;
  buttons: PopupButton[];
}

export interface UiPort {
  /** The "Loading..." overlay with the lines spinner. */
  showLoading(options: LoadingOptions): OverlayHandle;
  /** A plain alert with one text and an OK button. */
  alert(message: string): void;
  popup(options: PopupOptions): OverlayHandle;
}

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
