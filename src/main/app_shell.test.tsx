import { render, screen } from '@testing-library/react-native';
import { readAppSettings } from '@/core/app_settings';
import { AppContainer } from './app_container';
import { AppShell } from './app_shell';

/** A container whose build settings are those of an environment missing the backend address. */
class MisconfiguredContainer extends AppContainer {
  override get settings(): never {
    readAppSettings({});
    throw new Error('unreachable: an empty environment must be refused');
  }
}

test('a build without its settings says which variable is missing instead of starting', () => {
  render(<AppShell container={new MisconfiguredContainer()} />);
  expect(screen.getByText('This build of VMR is not configured')).toBeOnTheScreen();
  expect(screen.getByText(/EXPO_PUBLIC_BACKEND_URL/)).toBeOnTheScreen();
});
