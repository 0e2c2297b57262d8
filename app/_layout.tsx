import { AppShell } from '../src/main/app_shell';

export default function RootLayout() {
  return <AppShell />;
}
