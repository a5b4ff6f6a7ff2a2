import type { CapacitorConfig } from '@capacitor/cli';

// The keyboard's accessory bar and the status bar style are set by the platform-ready actions
// (app/js/platformReady.ts): the keyboard plugin takes no setting for the bar.
const config: CapacitorConfig = {
  appId: 'com.quenlor.vuravodada',
  appName: 'Teachers Portal',
  webDir: 'dist',
  plugins: {
    // Alerts and badges, no sound (on Android the platform defaults apply).
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
