import { act, render, screen } from '@testing-library/react-native';
import { Modal, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { BottomPanelHost, closeAllPanels, displayPanel } from './bottom_panel';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => act(() => closeAllPanels()));

function renderPanels() {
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
}

const modalNames = () => screen.UNSAFE_getAllByType(Modal).map((m) => m.props['aria-label']);
const sheetNames = () =>
  screen.getAllByTestId('panel-sheet').map((sheet) => sheet.props.accessibilityLabel);

describe('BottomPanelHost', () => {
  test("on the phone each open panel's sheet is named by its label, the top one last", () => {
    renderPanels();
    expect(sheetNames()).toEqual(['Choose Theme', 'Select token - You Get']);
    // One name per panel: the window around the sheet says nothing of its own.
    expect(modalNames()).toEqual([undefined, undefined]);
  });

  test('in the browser the dialog element carries the name as well', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderPanels();
      expect(modalNames()).toEqual(['Choose Theme', 'Select token - You Get']);
      expect(sheetNames()).toEqual(['Choose Theme', 'Select token - You Get']);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
