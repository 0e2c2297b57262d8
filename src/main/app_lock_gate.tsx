import { type ReactNode, useEffect } from 'react';
import { AppState, type AppStateStatus, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useAppContainer } from '@/container/app_container_context';
import type { AppActivity } from '@/core/app_lock';
import { MaterialIcon } from '@/core/widgets/icons/material_icon';
import { MyPrimaryButton } from '@/core/widgets/my_primary_button';
import { palette } from '@/theme/palette';
import { textPresets } from '@/theme/text';
import { useTheme } from '@/theme/use_theme';

const activityOf = (status: AppStateStatus): AppActivity =>
  status === 'active' ? 'active' : status === 'inactive' ? 'inactive' : 'background';

/**
 * The app lock in front of everything: until the lock is known, while it is locked and while the
 * app is away (so the app switcher shows no figure), the screens are covered and hidden from
 * TalkBack. The web build has none (app_lock_gate.web.tsx).
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const appLock = useAppContainer().appLock;
  const { ready, locked, covered, asking, message } = useStore(appLock.store);
  const primary = useTheme().colors.primary;

  useEffect(() => {
    void appLock.start();
    const subscription = AppState.addEventListener('change', (status) =>
      appLock.activityChanged(activityOf(status)),
    );
    return () => subscription.remove();
  }, [appLock]);

  const hidden = !ready || locked || covered;
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
      >
        {children}
      </View>
      {hidden ? (
        <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: primary }]}>
          {locked ? (
            <>
              <MaterialIcon name="lock" size={48} color={palette.white} />
              <Text style={styles.title} accessibilityRole="header">
                VMR is locked
              </Text>
              {message === null ? null : <Text style={styles.message}>{message}</Text>}
              {asking ? null : (
                <View style={styles.button}>
                  <MyPrimaryButton
                    label="Unlock"
                    color={palette.white}
                    textColor={primary}
                    onPressed={() => void appLock.unlock()}
                  />
                </View>
              )}
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  title: { ...textPresets.headline, color: palette.white },
  message: { ...textPresets.body, color: palette.white, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
