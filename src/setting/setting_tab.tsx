import { TabPlaceholder } from '@/home/tab_placeholder';

export function SettingTab() {
  return <TabPlaceholder title="Settings" />;
}
