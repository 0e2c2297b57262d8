import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { QrScannerProps } from './qr_scanner';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * expo-camera on the phone: asks for the camera when first shown (once: a refusal the system
 * will not ask again is reported at once), reads QR codes only, and is closed when unmounted.
 */
export function QrScannerView({ onCode, onUnavailable, style }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const read = useRef(false);

  useEffect(() => {
    if (permission === null || permission.granted) return;
    if (!permission.canAskAgain || asked.current) {
      onUnavailable('refused');
      return;
    }
    asked.current = true;
    void requestPermission().then(
      (answer) => {
        if (!answer.granted) onUnavailable('refused');
      },
      () => onUnavailable('missing'),
    );
  }, [permission, requestPermission, onUnavailable]);

  if (permission?.granted !== true) return null;
  const scanned = ({ data }: BarcodeScanningResult) => {
    // The camera reports the same code many times a second: the first one counts.
    if (read.current) return;
    read.current = true;
    onCode(data);
  };
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={scanned}
      onMountError={() => onUnavailable('missing')}
    />
  );
}
