import { fireEvent, screen } from '@testing-library/react-native';
import { testContainer } from '@/main/test_container';
import { renderWith } from '../wallet_test_support';
import { RefreshPricesButton } from './refresh_prices_button.web';

describe('RefreshPricesButton (web build)', () => {
  it.each([false, true])('busy %s: a spinner only while busy, pressable either way', (busy) => {
    const onPress = jest.fn();
    renderWith(testContainer(), <RefreshPricesButton refreshing={busy} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Refresh prices', busy });
    expect(screen.queryByTestId('circular-progress') !== null).toBe(busy);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
