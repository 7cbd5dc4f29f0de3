/**
 * The web app's page, whose addresses (the screen after the `#`) open the app on the phones: the build
 * vouches for these paths of the web app's host, and the shells claim them.
 */
export const APP_PAGES: readonly string[] = ['/', '/index.html'];
