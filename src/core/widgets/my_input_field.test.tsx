import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { authPalette } from '@/theme/palette';
import { MyInputField } from './my_input_field';

describe('MyInputField', () => {
  test('draws a ring in its text colour round the box while focused, and only then', () => {
    render(
      <AppContainerProvider container={testContainer()}>
        <MyInputField label="Email Address" value="" onChanged={() => undefined} />
      </AppContainerProvider>,
    );
    const input = screen.getByLabelText('Email Address');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
    fireEvent(input, 'focus');
    const ring = StyleSheet.flatten(screen.getByTestId('focus-ring').props.style);
    expect(ring).toMatchObject({ borderColor: authPalette.text, borderWidth: 2, borderRadius: 12 });
    fireEvent(input, 'blur');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
  });
});
