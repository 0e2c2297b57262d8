// The routing the app uses, from expo-router's own modules: its package index also brings every
// layout the library offers (tabs, drawers, native tabs), which this app never draws. Types may
// still come from 'expo-router', as they leave no code behind.
export {
  useGlobalSearchParams,
  useLocalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
  useSegments,
} from 'expo-router/build/hooks';
export { Stack } from 'expo-router/stack';
