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
    // The content collections' requests leave through the platform's own HTTP client, which they call
    // directly (src/platform/native.ts): the content server and the social-feed bridge need then send
    // no CORS headers for the shells' own origins, and the client keeps to those two servers, the ones
    // the page's policy allows. The page's own fetch and XMLHttpRequest are not routed through it
    // (that would take them out of the policy's connect-src).
    CapacitorHttp: { enabled: false },
    // The launch screen stays up until the app has drawn its first screen, however long the phone
    // takes to read the app; the start-up code hides it then.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200, showSpinner: false },
    // The page runs under the status bar (viewport-fit=cover) and its header is the bar's ground: white
    // in the day look, dark in the night look. The bar's icons follow the phone's look to match.
    SystemBars: { style: 'DEFAULT', insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
