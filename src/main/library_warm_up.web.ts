/* eslint-disable @typescript-eslint/no-require-imports */
import type { StartStep } from './start_in_steps';

// The libraries the first screen needs, initialised a part at a time before the app's own modules,
// in the order their importers would have initialised them. Each part is one task of start-up; a
// module is initialised once, so the imports that follow find it ready. Not expo-router's routing
// modules: they read the address when they load, which the entry rewrites first.
const parts = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-screens'),
  () => require('react-native-safe-area-context'),
  () => require('expo-constants'),
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/native-stack'),
];

export const libraryWarmUp: readonly StartStep[] = parts.map((part) => () => void part());

/** The shell, and with it expo-router's stack: a step of its own, after the address is rewritten. */
export const shellWarmUp: readonly StartStep[] = [() => void require('@/main/app_shell')];
