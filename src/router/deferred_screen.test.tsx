import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { setLoggerEnabled } from '@/core/logger';
import { expectErrors } from '@/test_support/failure_guard';
import { testContainer } from '@/test_support/test_container';
import { deferredScreen, preloadDeferredScreens } from './deferred_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function show(Screen: ComponentType<{ name: string }>) {
  render(
    <AppContainerProvider container={testContainer()}>
      <Screen name="Ada" />
    </AppContainerProvider>,
  );
}

beforeAll(() => setLoggerEnabled(false));
afterAll(() => setLoggerEnabled());

describe('deferredScreen', () => {
  test('shows the loading view, then the screen with its props; a later mount needs no fetch', async () => {
    const { load, calls } = controlledLoader();
    const Screen = deferredScreen(load);
    show(Screen);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    expect(calls).toHaveLength(1);
    calls[0].resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();

    screen.unmount();
    show(Screen);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch shows the connection error, and "Retry" fetches again', async () => {
    expectErrors('Screen load error: Error');
    const { load, calls } = controlledLoader();
    const Screen = deferredScreen(load);
    show(Screen);
    calls[0].reject(new Error('chunk unreachable'));
    expect(await screen.findByText('No internet connection')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Retry'));
    expect(calls).toHaveLength(2);
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  test('a preload fetches once, and the screen then shows at once', async () => {
    const { load, calls } = controlledLoader();
    const Screen = deferredScreen(load);
    const preloaded = preloadDeferredScreens();
    expect(calls).toHaveLength(1);
    calls[0].resolve(Greeting);
    await preloaded;
    show(Screen);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });
});
