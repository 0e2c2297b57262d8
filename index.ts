// The app's entry, run before the router starts. The platform's facilities are registered first;
// on the web the launch address is rewritten before the router reads it; and the container is made,
// which starts restoring the saved user, so that it is mostly done by the first render.
import { launchedAppContainer } from '@/main/app_container';
import { platformFacilities } from '@/main/platform_facilities';
import { registerPlatform } from '@/main/register_platform';
import { applyLaunchLocation } from '@/router/launch_location';

registerPlatform(platformFacilities);
applyLaunchLocation();
launchedAppContainer();
// After the steps above: an import would be hoisted above them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
