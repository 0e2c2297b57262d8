import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/main/app_container_context';
import { testContainer } from '@/main/test_container';
import { BottomPanelHost, closeAllPanels, displayPanel } from './bottom_panel';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => act(() => closeAllPanels()));

describe('BottomPanelHost', () => {
  test('each open panel is a modal named by its label, the top one last', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContainerProvider container={testContainer()}>
          <BottomPanelHost />
        </AppContainerProvider>
      </SafeAreaProvider>,
    );
    act(() => {
      void displayPanel(<Text>first</Text>, { label: 'Choose Theme' });
      void displayPanel(<Text>second</Text>, { label: 'Select token - You Get' });
    });
    const modals = screen.UNSAFE_getAllByType(Modal);
    expect(modals.map((modal) => modal.props['aria-label'])).toEqual([
      'Choose Theme',
      'Select token - You Get',
    ]);
    // Screen readers on the phone take the name from the sheet itself.
    expect(screen.getAllByTestId('panel-sheet').map((s) => s.props.accessibilityLabel)).toEqual([
      'Choose Theme',
      'Select token - You Get',
    ]);
  });
});
