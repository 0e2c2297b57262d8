import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '@/container/app_container_context';
import { testContainer } from '@/test_support/test_container';
import { TitleBar } from './title_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderBar(title: string) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainerProvider container={testContainer()}>
        <TitleBar title={title} onBack={() => undefined} />
      </AppContainerProvider>
    </SafeAreaProvider>,
  );
}

describe('TitleBar', () => {
  test('its title is the heading', () => {
    renderBar('Receive ETH');
    expect(screen.getByRole('header')).toHaveTextContent('Receive ETH');
  });

  test('a bar without a title holds no heading, only its back button', () => {
    renderBar('');
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
