import type { ExpoConfig } from 'expo/config';

const SPLASH_NAVY = '#071423';

const config: ExpoConfig = {
  name: 'Zelqora',
  slug: 'zelqora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: SPLASH_NAVY,
  icon: './assets/images/icon.png',
  android: {
    package: 'com.zelqora.distributor',
    versionCode: 1,
    predictiveBackGestureEnabled: false,
    // Declared by the template or by libraries for features the app does not use: it picks
    // pictures through the system photo picker, which needs no storage or media permission.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: SPLASH_NAVY,
    },
  },
  web: {
    name: 'Zelqora',
    favicon: './assets/images/favicon.png',
    backgroundColor: SPLASH_NAVY,
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Allow $(PRODUCT_NAME) to access your photos to set your profile picture and KYC documents.',
        // The app only picks from the gallery.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    './plugins/with_android_queries',
  ],
};

export default config;
