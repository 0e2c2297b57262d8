import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { TitleBar } from '@/core/widgets/title_bar';
import type { Asset } from '@/home/models/asset';
import { closeToCoinPage } from '@/router/close_to_coin_page';

/** The deposit screen of an asset; for now its title bar, whose back action closes it. */
export function DepositPage({ asset }: { asset: Asset }) {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <TitleBar title="Deposit" onBack={() => closeToCoinPage(router, asset.id)} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
