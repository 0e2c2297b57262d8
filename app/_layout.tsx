import { AppShell } from '@/main/app_shell';

export default function RootLayout() {
  return <AppShell />;
}
