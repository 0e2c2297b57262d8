import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { PriceDifferenceWidget } from './price_difference_widget';
import { PriceWidget } from './price_widget';
import { TokenBalanceInCrypto } from './token_balance_in_crypto';
import { TokenBalanceInFiat } from './token_balance_in_fiat';

function renderThemed(element: React.ReactElement, themeIndex = 0) {
  const container = testContainer();
  container.themeProvider.store.setState({ index: themeIndex });
  return render(<AppContainerProvider container={container}>{element}</AppContainerProvider>);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('PriceDifferenceWidget', () => {
  it.each([
    [0, 0, '0.0%', '#1B5E20'],
    [-0, 0, '-0.0%', '#1B5E20'],
    [3, 0, '3.0%', '#1B5E20'],
    [2.45391, 0, '2.45391%', '#1B5E20'],
    [Number.NaN, 0, 'NaN%', '#1B5E20'],
    [-1.5, 0, '-1.5%', '#C62828'],
    [-1.5, 1, '-1.5%', '#C62828'],
    [-1.5, 2, '-1.5%', '#8D5B00'],
    [-1.5, 3, '-1.5%', '#C62828'],
    [-1.5, 4, '-1.5%', '#C62828'],
  ])('a change of %f under theme %i reads %s in %s', (change, theme, text, color) => {
    renderThemed(<PriceDifferenceWidget change={change} />, theme);
    expect(colorOf(text)).toBe(color);
    // Written on its own white chip, whatever the theme paints around it.
    expect(StyleSheet.flatten(screen.getByTestId('price-change').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('amounts', () => {
  it.each([
    [0.125, 'BTC', '0.13 BTC'],
    [1.005, 'BTC', '1.00 BTC'],
    [2, 'BTC', '2.00 BTC'],
  ])('%f units of %s read %s', (amount, symbol, text) => {
    renderThemed(<TokenBalanceInCrypto amount={amount} symbol={symbol} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('writes prices and worths as dollars, in the given colour', () => {
    renderThemed(
      <>
        <PriceWidget price={1000.5} color="#FFFFFF" />
        <TokenBalanceInFiat amount={1234567.891} />
      </>,
    );
    expect(colorOf('$1,000.50')).toBe('#FFFFFF');
    expect(colorOf('$1,234,567.89')).toBe('#EDEEEF');
  });
});
