import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { BottomPanelHost, closeAllPanels, displayPanel } from './bottom_panel';
import { ModalLayer } from './modal_layer';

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

  test("each panel's layer is named by its label (the browser's dialog element takes it)", () => {
    renderPanels();
    expect(screen.UNSAFE_getAllByType(ModalLayer).map((layer) => layer.props.label)).toEqual([
      'Choose Theme',
      'Select token - You Get',
    ]);
  });

  test('a translucent background lies on the theme colour, so nothing shows through', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContainerProvider container={testContainer()}>
          <BottomPanelHost />
        </AppContainerProvider>
      </SafeAreaProvider>,
    );
    act(() => {
      void displayPanel(<Text>slate</Text>, { label: 'Choose Theme', background: '#2F4F4FE6' });
      void displayPanel(<Text>plain</Text>, { label: 'Toggle', background: '#327335' });
    });
    const [slate, plain] = screen.getAllByTestId('panel-sheet');
    expect(StyleSheet.flatten(slate.props.style).backgroundColor).toBe('#673AB7');
    expect(StyleSheet.flatten(within(slate).getByTestId('panel-tint').props.style)).toMatchObject({
      backgroundColor: '#2F4F4FE6',
    });
    expect(StyleSheet.flatten(plain.props.style).backgroundColor).toBe('#327335');
    expect(within(plain).queryByTestId('panel-tint')).toBeNull();
  });
});
