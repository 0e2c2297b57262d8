/* eslint-disable @typescript-eslint/no-require-imports -- the shell and the route files are loaded in a set order */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// Every screen made by deferredScreen, in the order made.
const mockMade: unknown[] = [];
jest.mock('@/router/deferred_screen', () => ({
  ...jest.requireActual('@/router/deferred_screen'),
  deferredScreen: () => {
    const screen = () => null;
    mockMade.push(screen);
    return screen;
  },
}));

const APP = path.resolve(__dirname, '../../app');

function routeFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? routeFiles(file) : [file];
  });
}

test('the shell knows every screen fetched on first use before any route file runs', () => {
  // What the app loads at start: the shell, not the routes.
  require('@/main/app_shell');
  const known = [...mockMade];
  expect(known.length).toBeGreaterThan(0);
  const late: string[] = [];
  for (const file of routeFiles(APP)) {
    const route = require(file) as { default?: unknown };
    const made = mockMade.length > known.length;
    // A route that makes its screen itself is known only once the router draws it.
    if (made || (mockMade.includes(route.default) && !known.includes(route.default))) {
      late.push(path.relative(APP, file));
    }
    mockMade.length = known.length;
  }
  expect(late).toEqual([]);
  // And every deferred route is one of the screens the shell knows.
  const deferredRoutes = routeFiles(APP)
    .map((file) => (require(file) as { default?: unknown }).default)
    .filter((screen) => known.includes(screen));
  expect(deferredRoutes).toHaveLength(known.length);
});
