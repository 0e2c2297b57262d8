import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { CountdownController } from './countdown_controller';
import { CountdownTransition, countdownColors } from './countdown_transition';

// Redraws on each tick as the verification screen does.
function Countdown({ controller }: { controller: CountdownController }) {
  const [seconds, setSeconds] = useState(() => controller.remainingSeconds());
  useEffect(
    () => controller.addListener(() => setSeconds(controller.remainingSeconds())),
    [controller],
  );
  return <CountdownTransition seconds={seconds} />;
}

/** Owns its controller like a screen does: made and started on mount, released on unmount. */
function OwnedCountdown({ onController }: { onController: (c: CountdownController) => void }) {
  const [controller] = useState(() => new CountdownController());
  useEffect(() => {
    onController(controller);
    controller.start();
    return () => controller.dispose();
  }, [controller, onController]);
  return <Countdown controller={controller} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CountdownTransition', () => {
  test.each([
    [60, countdownColors.running],
    [1, countdownColors.running],
    [0, countdownColors.ended],
  ])('%p seconds are drawn in %p', (seconds, color) => {
    render(<CountdownTransition seconds={seconds} />);
    expect(screen.getByText(`${seconds}s`)).toHaveStyle({ color });
  });

  test('driven by frame ticks, counts from 60s down to a grey 0s', () => {
    let controller: CountdownController | undefined;
    const { unmount } = render(<OwnedCountdown onController={(c) => (controller = c)} />);
    expect(screen.getByText('60s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(30_500));
    expect(screen.getByText('29s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('0s')).toHaveStyle({ color: countdownColors.ended });
    expect(controller?.isCompleted).toBe(true);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a restart after the end counts from 60s again', () => {
    let controller: CountdownController | undefined;
    render(<OwnedCountdown onController={(c) => (controller = c)} />);
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('0s')).toBeOnTheScreen();
    act(() => controller?.restart());
    expect(screen.getByText('60s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('50s')).toBeOnTheScreen();
  });
});
