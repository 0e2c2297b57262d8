// The app's entry. The launch location comes first: on the web it rewrites the address before the
// router reads it.
import { applyLaunchLocation } from '@/router/launch_location';

applyLaunchLocation();
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
