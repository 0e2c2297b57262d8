import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { DialogHelper, DialogHost, dialogStore } from './dialog_helper';

function renderHost() {
  render(
    <AppContainerProvider container={testContainer()}>
      <DialogHost />
    </AppContainerProvider>,
  );
}

/** The host element a screen reader is given the name `name` for. */
const namedBy = (name: string) => screen.getByLabelText(name).type;

afterEach(() => act(() => DialogHelper.closeAll()));

describe('DialogHost', () => {
  test('with no arguments shows the default title, description and button, and the button closes it', () => {
    renderHost();
    act(() => DialogHelper.displayDialog());
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Oops, something went wrong!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Error')).toBeNull();
    expect(dialogStore.getState().dialogs).toHaveLength(0);
  });

  test('content replaces the description; title and action text are taken as given', () => {
    renderHost();
    act(() =>
      DialogHelper.displayDialog({
        title: 'Choose a vendor',
        description: 'not shown',
        content: <Text>vendor panel</Text>,
        actionText: 'Back',
      }),
    );
    expect(screen.getByText('Choose a vendor')).toBeOnTheScreen();
    expect(screen.getByText('vendor panel')).toBeOnTheScreen();
    expect(screen.queryByText('not shown')).toBeNull();
    expect(screen.queryByText('Oops, something went wrong!')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  test("a backend's sentence with direction controls reads in its own order", () => {
    renderHost();
    act(() =>
      DialogHelper.displayDialog({
        title: '\u202Edeifirev',
        description: 'Address \u2067cba\u2069 refused\u200F',
      }),
    );
    expect(screen.getByText('deifirev')).toBeOnTheScreen();
    expect(screen.getByText('Address cba refused')).toBeOnTheScreen();
  });

  test('a tap outside closes the dialog without running its action', () => {
    renderHost();
    const onPressed = jest.fn();
    act(() => DialogHelper.displayDialog({ title: 'Success', description: 'Verified', onPressed }));
    // The card is the modal view for screen readers, so the backdrop is hidden from them.
    fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
    expect(screen.queryByText('Success')).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('a tap outside runs the dismissal action; the button does not', () => {
    renderHost();
    const onDismissed = jest.fn();
    const show = () =>
      act(() =>
        DialogHelper.displayDialog({
          description: 'Refused',
          onPressed: (close) => close(),
          onDismissed,
        }),
      );
    show();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(onDismissed).not.toHaveBeenCalled();
    show();
    fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
    expect(screen.queryByText('Refused')).toBeNull();
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  test('a given action replaces closing and closes only when it calls close', () => {
    renderHost();
    let close: (() => void) | undefined;
    const onPressed = jest.fn((c: () => void) => {
      close = c;
    });
    act(() => DialogHelper.displayDialog({ title: 'Success', onPressed }));
    fireEvent.press(screen.getByLabelText('OK'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Success')).toBeOnTheScreen();
    act(() => close?.());
    expect(screen.queryByText('Success')).toBeNull();
  });

  test.each([
    ['its title', { title: 'Choose a vendor' }, 'Choose a vendor'],
    ['the default title', {}, 'Error'],
  ])('the dialog is named by %s', (_, options, name) => {
    renderHost();
    act(() => DialogHelper.displayDialog(options));
    expect(namedBy(name)).toBe('Modal');
  });

  test('dialogs stack: closing the top one shows the one beneath', () => {
    renderHost();
    act(() => {
      DialogHelper.displayDialog({ title: 'First' });
      DialogHelper.displayDialog({ title: 'Second' });
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(namedBy('Second')).toBe('Modal');
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('First')).toBeOnTheScreen();
    // The one beneath is named by its own title, not the closed one's.
    expect(namedBy('First')).toBe('Modal');
    expect(screen.queryByLabelText('Second')).toBeNull();
  });

  test("TalkBack is sent to the dialog's action once the window shows; the backdrop is no stop", () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    try {
      renderHost();
      act(() => DialogHelper.displayDialog({ title: 'Success', actionText: 'OK' }));
      expect(send).not.toHaveBeenCalled();
      act(() => screen.UNSAFE_getByType(Modal).props.onShow());
      expect(send).toHaveBeenCalledTimes(1);
      const [target, event] = send.mock.calls[0];
      expect(event).toBe('focus');
      // The action's own frame: the OK button is inside it.
      const action = screen.getByRole('button', { name: 'OK' });
      let at: typeof action | null = action;
      const frames: unknown[] = [];
      for (; at !== null; at = at.parent) frames.push(at.instance);
      expect(frames).toContain(target);
      // The dimmed backdrop dismisses on a tap but is hidden from TalkBack and the keyboard.
      const backdrop = screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true });
      expect(backdrop.props).toMatchObject({ importantForAccessibility: 'no' });
      expect(screen.queryByRole('button', { name: 'Dismiss dialog' })).toBeNull();
    } finally {
      send.mockRestore();
    }
  });
});
