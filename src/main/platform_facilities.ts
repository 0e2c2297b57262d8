/* eslint-disable @typescript-eslint/no-require-imports */
import type { PlatformFacility } from './register_platform';

// Loading each adapter module links its native side; a missing module throws here, once, at start.
export const platformFacilities: readonly PlatformFacility[] = [
  { name: 'preferences store', setup: () => void require('@/platform/device_preferences_store') },
  { name: 'URL launcher', setup: () => void require('@/platform/device_url_launcher') },
  { name: 'web view', setup: () => void require('react-native-webview') },
];
