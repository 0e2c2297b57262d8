/* eslint-disable @typescript-eslint/no-require-imports */
// The app's entry, run before the router starts, a step at a time (see start_in_steps). The
// platform's facilities are registered first; on the web the launch address is rewritten before
// the router reads it; then the container is made, which starts restoring the saved user, so that
// it is mostly done by the first render. The libraries and the shell are initialised next, and
// the router starts last.
import { libraryWarmUp } from '@/main/library_warm_up';
import { startInSteps } from '@/main/start_in_steps';

startInSteps([
  () => {
    const { registerPlatform } =
      require('@/main/register_platform') as typeof import('@/main/register_platform');
    const { platformFacilities } =
      require('@/main/platform_facilities') as typeof import('@/main/platform_facilities');
    const { applyLaunchLocation } =
      require('@/router/launch_location') as typeof import('@/router/launch_location');
    registerPlatform(platformFacilities);
    applyLaunchLocation();
  },
  () => {
    const { launchedAppContainer } =
      require('@/main/app_container') as typeof import('@/main/app_container');
    launchedAppContainer();
  },
  ...libraryWarmUp,
  () => require('@/main/app_shell'),
  () => require('expo-router/entry'),
]);
