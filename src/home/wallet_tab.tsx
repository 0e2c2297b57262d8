import { TabPlaceholder } from './tab_placeholder';

export function WalletTab() {
  return <TabPlaceholder title="Wallet" />;
}
