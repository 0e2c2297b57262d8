// The on-screen keyboard as React Native's Android side reports it, for view tests. Written from
// ReactRootView's checkForKeyboardEvents: when the IME's inset appears it emits the device event
// "keyboardDidShow" with endCoordinates { height, screenX, width, screenY } in dp, where screenY is
// the bottom of the window's visible area (the keyboard's top), easing "keyboard" and duration 0;
// "keyboardDidHide" when it goes.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter as RCTDeviceEventEmitter } from 'react-native';

const WINDOW = { width: 412, height: 915 };

const payload = (screenY: number, height: number) => ({
  endCoordinates: { height, screenX: 0, width: WINDOW.width, screenY },
  easing: 'keyboard',
  duration: 0,
});

/** A keyboard `height` dp tall comes up over the 412×915 window. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    RCTDeviceEventEmitter.emit('keyboardDidShow', payload(WINDOW.height - height, height));
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    RCTDeviceEventEmitter.emit('keyboardDidHide', payload(WINDOW.height, 0));
  });
}
