import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { authPalette } from '@/theme/palette';
import { MyInputField, type MyInputFieldProps } from './my_input_field';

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

describe('MyInputField hints and label', () => {
  function renderField(props: Partial<MyInputFieldProps> & { label: string }) {
    render(
      <AppContainerProvider container={testContainer()}>
        <MyInputField value="" onChanged={() => undefined} {...props} />
      </AppContainerProvider>,
    );
    return screen.getByLabelText(props.label);
  }

  test.each([
    // An email and both passwords: offered by autofill, typed verbatim.
    ['email', 'email', { autoComplete: 'email', autoCapitalize: 'none', autoCorrect: false }],
    [
      'password',
      'current-password',
      { autoComplete: 'current-password', autoCapitalize: 'none', secureTextEntry: true },
    ],
    ['password', 'new-password', { autoComplete: 'new-password', autoCapitalize: 'none' }],
    ['name', 'username', { autoComplete: 'username', autoCapitalize: 'none' }],
    // A person's name keeps the name keyboard's capitals; the SSN is never offered.
    ['name', 'given-name', { autoComplete: 'given-name', autoCapitalize: 'words' }],
    ['text', 'off', { autoComplete: 'off', autoCapitalize: 'none', autoCorrect: false }],
  ] as const)('a %s field for %s', (kind, purpose, expected) => {
    const input = renderField({
      label: 'Field',
      purpose,
      ...(kind === 'password'
        ? { obscureText: true }
        : { keyboardType: kind === 'email' ? 'email' : kind }),
    });
    expect(input.props).toMatchObject(expected);
  });

  test('a field that holds text keeps its label in sight, hidden from the screen reader', () => {
    const { rerender } = render(
      <AppContainerProvider container={testContainer()}>
        <MyInputField label="Country" value="" onChanged={() => undefined} />
      </AppContainerProvider>,
    );
    expect(screen.queryByTestId('field-label')).toBeNull();
    rerender(
      <AppContainerProvider container={testContainer()}>
        <MyInputField label="Country" value="United Kingdom" onChanged={() => undefined} />
      </AppContainerProvider>,
    );
    expect(screen.getByTestId('field-label', { includeHiddenElements: true })).toHaveTextContent(
      'Country',
    );
    // The field itself is what TalkBack names, once.
    expect(screen.getAllByLabelText('Country')).toHaveLength(1);
    expect(screen.queryByTestId('field-label')).toBeNull();
  });
});
