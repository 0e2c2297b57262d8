import { StyleSheet, View } from 'react-native';
import { TitleBar } from '@/core/widgets/title_bar';

/** A tab view that shows only its title bar until its content is built. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.tab}>
      <TitleBar title={title} insetTop={false} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1, backgroundColor: '#FFFFFF' } });
