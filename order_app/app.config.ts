import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build's settings come from the environment: APP_VARIANT (development, preview or
// production; set per build profile in eas.json), API_BASE_URL and SUPPORT_PHONE. The app
// reads them at run time from `extra` (expo-constants), so a bundler cache cannot keep an old value.

type Variant = 'development' | 'preview' | 'production';

const NAME_SUFFIX: Record<Variant, string> = {
  development: ' Dev',
  preview: ' Preview',
  production: '',
};

/** Where builds without a base URL of their own talk to: the stand-in service on this machine. */
const LOCAL_API = 'http://127.0.0.1:8787/api/v1';

// The theme's brand colours (core/src/theme/kv_theme.ts).
const BRAND_RED = '#D62718';
const CREAM = '#FFF8F0';

function variantOf(value: string | undefined): Variant {
  const v = (value ?? '').trim() || 'development';
  if (v in NAME_SUFFIX) return v as Variant;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${v}".`);
}

/** The API base URL for this build; a production build must name an HTTPS one. */
function apiBaseUrl(variant: Variant, value: string | undefined): string {
  const set = (value ?? '').trim();
  if (variant !== 'production') return set || LOCAL_API;
  if (set === '') {
    throw new Error('A production build needs API_BASE_URL, the HTTPS address ending in /api/v1.');
  }
  let url: URL;
  try {
    url = new URL(set);
  } catch {
    throw new Error(`API_BASE_URL is not a URL: "${set}".`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `A production build talks to the service over HTTPS only; API_BASE_URL is "${set}".`,
    );
  }
  return set;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = variantOf(env.APP_VARIANT);
  const supportPhone = (env.SUPPORT_PHONE ?? '').trim();
  return {
    ...config,
    name: `Koravi${NAME_SUFFIX[variant]}`,
    slug: 'koravi',
    // Only for expo-linking and expo-router, which build the app's root URL from it; the plugin
    // below keeps it out of the Android manifest, so no other app can open the app's screens.
    scheme: 'koravi',
    // The app's own version check compares the service's minimum with this.
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: CREAM,
    icon: './assets/icon.png',
    android: {
      package: 'bd.koravi.order',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        monochromeImage: './assets/adaptive_icon_monochrome.png',
        backgroundColor: BRAND_RED,
      },
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
      ],
      // Added by the template or by libraries, and used by nothing in the app.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
    },
    web: {
      // The suffix tells installed builds apart on a phone; a browser tab has no need of it.
      name: 'Koravi',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-router',
      'expo-font',
      'expo-secure-store',
      [
        'expo-splash-screen',
        { backgroundColor: CREAM, image: './assets/splash_icon.png', imageWidth: 200 },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Koravi uses your location to deliver your food to the right place.',
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission:
            'Koravi uses the camera for a photo of your food when you report a problem.',
          microphonePermission: false,
        },
      ],
      './plugins/without_scheme_intent_filters',
    ],
    experiments: { typedRoutes: false },
    extra: {
      apiBaseUrl: apiBaseUrl(variant, env.API_BASE_URL),
      ...(supportPhone !== '' ? { supportPhone } : {}),
    },
  };
};
