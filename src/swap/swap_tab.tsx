import { TabPlaceholder } from '@/home/tab_placeholder';

export function SwapTab() {
  return <TabPlaceholder title="Swap" />;
}
