import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvanta.tandra',
  appName: 'Tandra',
  webDir: 'dist',
  // The oldest system web view that reads the app's code (scripts/lib/engines.mjs, which the build
  // targets); the shell refuses an older one rather than start an app whose taps would do nothing.
  android: { minWebViewVersion: 98 },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // On the phones every request of the page leaves through the platform's own HTTP client: the
    // content collections call it directly, and fetch and XMLHttpRequest are routed through it too, so
    // the content server, the social-feed bridge and the media server need no CORS headers for the app.
    CapacitorHttp: { enabled: true },
    // The launch screen stays up until the app has drawn its first screen, however long the phone
    // takes to read the app; the start-up code hides it then.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200, showSpinner: false },
    // The page runs under the status bar (viewport-fit=cover) and its header is the bar's ground: white
    // in the day look, dark in the night look. The bar's icons follow the phone's look to match.
    SystemBars: { style: 'DEFAULT', insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
