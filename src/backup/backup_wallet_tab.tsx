import { TabPlaceholder } from '@/home/tab_placeholder';

export function BackupWalletTab() {
  return <TabPlaceholder title="Secure Your Wallet" />;
}
