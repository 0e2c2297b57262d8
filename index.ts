/* eslint-disable @typescript-eslint/no-require-imports */
// The app's entry, a step at a time (see start_in_steps). On the web the libraries are initialised
// first (the phone initialises them, and the shell, as they are imported). Then the platform's
// facilities are registered and, on the web, the launch address is rewritten before the router
// reads it (when its module loads, with the shell); the container is made, which starts restoring
// the saved user, so that it is mostly done by the first render; on the web the shell is
// initialised; and the router starts.
import { libraryWarmUp, shellWarmUp } from '@/main/library_warm_up';
import { startInSteps } from '@/main/start_in_steps';

startInSteps([
  ...libraryWarmUp,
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
  ...shellWarmUp,
  () => require('expo-router/entry'),
]);
