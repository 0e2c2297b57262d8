import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { PreferencesHelper } from '@/core/preferences_helper';
import { testContainer } from '@/test_support/test_container';
import { SecondaryInputField } from './secondary_form_input';

async function renderField(theme: number, bordered: boolean) {
  const container = testContainer();
  void container.themeProvider; // configures the preferences store
  await PreferencesHelper.load();
  act(() => container.themeProvider.setTheme(theme));
  render(
    <AppContainerProvider container={container}>
      <SecondaryInputField hintText="Quantity" width={300} height={52} bordered={bordered} />
    </AppContainerProvider>,
  );
  return screen.getByLabelText('Quantity');
}

const ringStyle = () => StyleSheet.flatten(screen.getByTestId('focus-ring').props.style);

describe('SecondaryInputField', () => {
  test.each([
    // Each primary stands out from white as it is (the deepening itself: focus_ring's tests).
    [0, '#673AB7'],
    [3, '#327335'],
  ])(
    'theme %i: a framed field thickens its frame to 2 in %s while focused',
    async (theme, colour) => {
      const input = await renderField(theme, true);
      expect(screen.queryByTestId('focus-ring')).toBeNull();
      fireEvent(input, 'focus');
      expect(ringStyle()).toMatchObject({ borderColor: colour, borderWidth: 2, borderRadius: 8 });
      fireEvent(input, 'blur');
      expect(screen.queryByTestId('focus-ring')).toBeNull();
    },
  );

  test.each([
    [0, '#EDEEEF'],
    [3, '#EDEEEF'],
  ])('theme %i: a frameless field is underlined in %s while focused', async (theme, colour) => {
    const input = await renderField(theme, false);
    fireEvent(input, 'focus');
    expect(ringStyle()).toMatchObject({ backgroundColor: colour, height: 2, bottom: 0 });
    expect(ringStyle().borderWidth).toBeUndefined();
    fireEvent(input, 'blur');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
  });
});
