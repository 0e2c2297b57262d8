import { fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '@/test_support/render';
import { testContainer } from '@/test_support/test_container';
import { RefreshPricesButton } from './refresh_prices_button.web';

describe('RefreshPricesButton (web build)', () => {
  it.each([false, true])('busy %s: a spinner only while busy, pressable either way', (busy) => {
    const onPress = jest.fn();
    renderInApp(testContainer(), <RefreshPricesButton refreshing={busy} onPress={onPress} />, {
      dialogHost: false,
    });
    const button = screen.getByRole('button', { name: 'Refresh prices', busy });
    expect(screen.queryByTestId('circular-progress') !== null).toBe(busy);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
