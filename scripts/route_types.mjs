// The typed routes' declarations (.expo/types, expo-env.d.ts, both untracked), written from app/
// as the dev server writes them, so that a type check knows every route name.
import { bin, EXPO_ENV } from './ensure_deps.mjs';

export const ROUTE_TYPES_STEP = {
  name: 'route types',
  command: bin('expo'),
  args: ['customize', 'tsconfig.json'],
  env: EXPO_ENV,
};
