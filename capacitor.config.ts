import type { CapacitorConfig } from '@capacitor/cli';
import { SERVICE_KEYS } from './scripts/csp';

// The Android app wraps the same build as the browser: `npm run android:sync` builds dist/ with
// the build-time settings of the environment and copies it into android/. The service
// addresses live in that build; the shell only has to know whether any of them is plain http,
// which Android refuses unless the app allows it (a local services test on the same network).
const plainHttp = SERVICE_KEYS.some((key) => process.env[key]?.trim().startsWith('http://'));

const config: CapacitorConfig = {
  appId: 'id.velmora.app',
  appName: 'velmora',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    ...(plainHttp ? { cleartext: true } : {}),
  },
  android: {
    // Requests to plain-http services from the app's https origin count as mixed content.
    allowMixedContent: plainHttp,
  },
  plugins: {
    FirebaseAuthentication: {
      // The phone's account chooser signs in to Firebase, whose ID token the services verify.
      skipNativeAuth: false,
      providers: ['google.com'],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_velmora',
      iconColor: '#F15A2A',
    },
  },
};

export default config;
