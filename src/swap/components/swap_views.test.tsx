import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { Asset } from '@/market/models/asset';
import { testContainer } from '@/test_support/test_container';
import { SwapSwitcher } from './swap_switcher';
import { SwapToken } from './swap_token';

const asset = (apiName: string, token: string, worthInCrypto: number) =>
  new Asset({
    id: 1,
    name: token,
    token,
    adminAddress: 'addr',
    apiName,
    image: `${apiName}.png`,
    worth: 0,
    worthInCrypto,
    qrcode: `${apiName}_qr.png`,
  });

function renderThemed(element: React.ReactElement) {
  const container = testContainer();
  const view = render(<AppContainerProvider container={container}>{element}</AppContainerProvider>);
  return { container, ...view };
}

describe('SwapToken', () => {
  it.each([
    // The backend's token for tether is not what the screens show.
    ['tether', 'USDT-TRC', 12.5, 'USDT', 'Balance: 12.5 USDT', true, false],
    // Cut off, never rounded up: the balance shown is never more than is held.
    ['ethereum', 'ETH', 1.23456789, 'ETH', 'Balance: 1.234567 ETH', false, true],
    ['solana', 'SOL', 3, 'SOL', 'Balance: 3 SOL', false, false],
  ])(
    '%s (token %s, %p units) shows %s, %p, the network label %p and the shaded disc %p',
    (apiName, token, units, symbol, balance, network, shaded) => {
      const onPress = jest.fn();
      renderThemed(
        <SwapToken
          label="You Pay"
          asset={asset(apiName, token, units)}
          amountText="1"
          priced
          onPress={onPress}
        />,
      );
      // The spoken name says what the choice shows.
      const spoken = `You Pay token, ${symbol}${network ? ' TRC20' : ''}`;
      const choice = within(screen.getByRole('button', { name: spoken }));
      expect(choice.getByText(symbol)).toBeOnTheScreen();
      expect(choice.queryByText('TRC20') !== null).toBe(network);
      expect(choice.queryByTestId('asset-disc-shaded') !== null).toBe(shaded);
      expect(screen.getByText(balance)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: spoken }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('the "You Get" field shows its text read-only; the "You Pay" field reports edits', () => {
    const onChanged = jest.fn();
    renderThemed(
      <>
        <SwapToken
          label="You Pay"
          asset={asset('ethereum', 'ETH', 1)}
          amountText=""
          onAmountChanged={onChanged}
          priced
          onPress={() => undefined}
        />
        <SwapToken
          label="You Get"
          asset={asset('solana', 'SOL', 1)}
          amountText="21.5"
          readOnly
          priced
          onPress={() => undefined}
        />
      </>,
    );
    const pay = screen.getByLabelText('You Pay amount');
    expect(pay.props.placeholder).toBe('0');
    fireEvent.changeText(pay, '0.25');
    expect(onChanged).toHaveBeenCalledWith('0.25');
    const get = screen.getByLabelText('You Get amount');
    expect(get.props.value).toBe('21.5');
    expect(get.props.readOnly).toBe(true);
    expect(pay.props.readOnly).toBe(false);
  });

  test('without a market price its holding in units is not made up', () => {
    renderThemed(
      <SwapToken
        label="You Pay"
        asset={asset('ethereum', 'ETH', 0)}
        amountText=""
        priced={false}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Balance: no market price')).toBeOnTheScreen();
  });

  test('without an asset it offers a choice and shows no balance', () => {
    renderThemed(
      <SwapToken
        label="You Get"
        asset={undefined}
        amountText=""
        priced={false}
        onPress={() => undefined}
      />,
    );
    expect(
      within(screen.getByRole('button', { name: 'You Get token, Select' })).getByText('Select'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Balance: /)).toBeNull();
  });
});

describe('SwapSwitcher', () => {
  const fill = () =>
    StyleSheet.flatten(screen.getByRole('button', { name: 'Switch assets' }).props.style)
      .backgroundColor;

  test('is filled with the theme tint and follows a change of theme at once', () => {
    const onPress = jest.fn();
    const { container } = renderThemed(<SwapSwitcher onPress={onPress} />);
    expect(fill()).toBe('#B59EDE');
    act(() => container.themeProvider.store.setState({ index: 3 }));
    expect(fill()).toBe('#A6D7A8');
    fireEvent.press(screen.getByRole('button', { name: 'Switch assets' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled switch reports no tap', () => {
    const onPress = jest.fn();
    renderThemed(<SwapSwitcher onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Switch assets' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
