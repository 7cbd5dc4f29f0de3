import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvanta.tandra',
  appName: 'Tandra',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // On the phones every request of the page leaves through the platform's own HTTP client: the
    // content collections call it directly, and fetch and XMLHttpRequest are routed through it too, so
    // the content server, the social-feed bridge and the media server need no CORS headers for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
