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
