import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { TitleBar } from '@/core/widgets/title_bar';

/** One asset's page; for now its title bar, whose back action goes home. */
export function CoinPage({ assetId: _assetId }: { assetId: number }) {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <TitleBar title="Coin" onBack={() => router.replace('/')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
