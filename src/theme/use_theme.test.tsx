import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppContainerProvider } from '@/container/app_container_context';
import { setLoggerSink } from '@/core/logger';
import { PreferencesHelper } from '@/core/preferences_helper';
import { FilledTonalIcon } from '@/core/widgets/filled_tonal_icon';
import { TitleBar } from '@/core/widgets/title_bar';
import { MemoryPreferencesStore } from '@/platform/preferences_store';
import { testContainer } from '@/test_support/test_container';
import { ThemeColorsProvider } from './use_theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const PURPLE = '#673AB7';
const GREEN = '#327335';

/** A screen's own state, which a change of theme must keep. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Count"
      onPress={() => setCount(count + 1)}
    >
      <Text>{`Pressed ${count}`}</Text>
    </Pressable>
  );
}

async function renderThemed(prefs: Record<string, string> = {}) {
  const container = testContainer({ preferencesStore: new MemoryPreferencesStore(prefs) });
  void container.themeProvider; // configures the preferences store
  await PreferencesHelper.load();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={container}>
        <ThemeColorsProvider>
          <TitleBar title="Probe" insetTop={false} />
          <FilledTonalIcon icon="tune" color="#FFFFFF" />
          <Counter />
        </ThemeColorsProvider>
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
  return container;
}

/** The background of the nearest element at or above `element` that has one. */
function backgroundOf(element: ReactTestInstance): string {
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof colour === 'string') return colour;
  }
  throw new Error('no background above the element');
}

const titleBarColour = () => backgroundOf(screen.getByRole('header'));
const tintColour = () => backgroundOf(screen.getByTestId('filled-tonal-icon'));

/** How far (0 to 1) each of the red, green and blue channels of `colour` is from `from` to `to`. */
function progress(from: string, to: string, colour: string): number[] {
  const channel = (c: string, at: number) => parseInt(c.slice(1 + 2 * at, 3 + 2 * at), 16);
  return [0, 1, 2].map(
    (at) => (channel(colour, at) - channel(from, at)) / (channel(to, at) - channel(from, at)),
  );
}

beforeEach(() => {
  setLoggerSink(() => undefined);
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 2, 12, 0, 0));
});
afterEach(() => {
  jest.useRealTimers();
  setLoggerSink();
});

describe('ThemeColorsProvider', () => {
  test('a change of theme passes gradually to the new colours over 200 ms, keeping state', async () => {
    const container = await renderThemed();
    fireEvent.press(screen.getByLabelText('Count'));
    expect(titleBarColour()).toBe(PURPLE);

    act(() => container.themeProvider.setTheme(3));
    // Nothing jumps: the first frame has not run yet.
    expect(titleBarColour()).toBe(PURPLE);

    act(() => jest.advanceTimersByTime(100));
    const halfway = titleBarColour();
    for (const share of progress(PURPLE, GREEN, halfway)) {
      expect(share).toBeGreaterThan(0.4);
      expect(share).toBeLessThan(0.6);
    }
    // Every colour moves together: the tint is as far along as the primary colour.
    const tintShare = progress('#B59EDE', '#A6D7A8', tintColour());
    expect(tintShare[1]).toBeCloseTo(progress(PURPLE, GREEN, halfway)[1], 1);

    act(() => jest.advanceTimersByTime(120));
    expect(titleBarColour()).toBe(GREEN);
    expect(tintColour()).toBe('#A6D7A8');
    expect(screen.getByText('Pressed 1')).toBeOnTheScreen();
  });

  test('a change during a change goes on from the colour shown, without a jump', async () => {
    const container = await renderThemed();
    act(() => container.themeProvider.setTheme(3));
    act(() => jest.advanceTimersByTime(100));
    const halfway = titleBarColour();

    act(() => container.themeProvider.setTheme(0));
    expect(titleBarColour()).toBe(halfway);
    act(() => jest.advanceTimersByTime(50));
    // On its way back to purple, from the halfway colour rather than from green.
    for (const share of progress(halfway, PURPLE, titleBarColour())) {
      expect(share).toBeGreaterThan(0);
      expect(share).toBeLessThan(1);
    }
    act(() => jest.advanceTimersByTime(200));
    expect(titleBarColour()).toBe(PURPLE);
  });

  test('a stored index of 5 gives the purple theme with the grey tint', async () => {
    const container = await renderThemed({
      theme: JSON.stringify({ data: '{"index":5}', expiration: '2026-05-02T18:00:00.000' }),
    });
    await act(() => container.themeProvider.restoreSavedTheme());
    act(() => jest.advanceTimersByTime(250));
    expect(container.themeProvider.index).toBe(5);
    expect(titleBarColour()).toBe(PURPLE);
    expect(tintColour()).toBe('#808080');
  });
});
