import type { CapacitorConfig } from '@capacitor/cli';

// The keyboard's accessory bar (for which the keyboard plugin has no setting) and the status bar's default
// style are set by the platform-ready actions (app/js/platformReady.ts), once each, so neither is set here.
const config: CapacitorConfig = {
  appId: 'com.quenlor.vuravodada',
  appName: 'Teachers Portal',
  webDir: 'dist',
  plugins: {
    // Requests stay on the web view's fetch and XMLHttpRequest, which keep upload progress and time limits.
    CapacitorHttp: { enabled: false },
    // Alerts and badges, no sound (on Android the platform defaults apply).
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
