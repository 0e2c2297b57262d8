// The system back as Android delivers it, for view tests. Written from React Native's sources:
// ReactActivity hands the back press to DeviceEventManagerModule.emitHardwareBackPressed, which
// emits "hardwareBackPress" to JavaScript; BackHandler asks its listeners, latest first, and when
// none handles it calls invokeDefaultBackPressHandler, which finishes (leaves) the activity. While a
// Modal is shown its Dialog takes the key instead (ReactModalHostView's key listener) and sends
// the modal's requestClose event; JavaScript's listeners are not asked.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter as RCTDeviceEventEmitter } from 'react-native';

/** Counts the activity's default back, that is the app being left. */
export const nativeDeviceEventManager = {
  leftApp: 0,
  invokeDefaultBackPressHandler() {
    nativeDeviceEventManager.leftApp += 1;
  },
};

/** Presses the system back: the top modal closes, else the listeners are asked. */
export function pressBack(): void {
  const modals = screen.UNSAFE_root.findAll(
    // React Native's Jest preset draws a shown Modal as a host element of that name.
    (node) => (node.type as unknown) === 'Modal' && node.props.visible !== false,
  );
  const top = modals[modals.length - 1];
  if (top !== undefined) {
    fireEvent(top, 'requestClose');
    return;
  }
  act(() => {
    RCTDeviceEventEmitter.emit('hardwareBackPress');
  });
}
