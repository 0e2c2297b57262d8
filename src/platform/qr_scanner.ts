import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera cannot read a code: refused by the user, or none to be had. */
export type CameraUnavailable = 'refused' | 'missing';

export type QrScannerProps = {
  /** Called with the text of the first code read; the scanner reads no more after it. */
  onCode: (text: string) => void;
  onUnavailable: (reason: CameraUnavailable) => void;
  style?: StyleProp<ViewStyle>;
};
