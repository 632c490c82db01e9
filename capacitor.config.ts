/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './config/settings.ts';
import { color } from './src/ui/theme_tokens.ts';

// The phone projects take the app's id and name from the build settings, like the web build does.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  // The web view's colour before the page has drawn: the app bar's, as the launch screen is.
  backgroundColor: color.primary,
  ios: {
    // The web layer pads itself with env(safe-area-inset-*); the web view must not add its own insets.
    contentInset: 'never',
  },
  plugins: {
    SystemBars: {
      // Android 15+ draws edge to edge: the page (viewport-fit=cover) gets the real insets through
      // env(safe-area-inset-*) and --safe-area-inset-*, and pads the app bar and the banner with them.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin and the Firebase SDK would otherwise collide on one package identity.
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
