import { useEffect, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import type { CameraUnavailable, QrScannerProps } from './qr_scanner';

// A frame is read a few times a second: enough to feel immediate, light on a phone's battery.
const READ_EVERY_MS = 150;

const videoStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };

function unavailableReason(error: unknown): CameraUnavailable | null {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return 'missing';
  }
  return null;
}

/**
 * The browser's camera with a QR decoder reading its frames. The decoder is loaded only when a
 * scanner is first shown, so the first screen does not carry it; the camera's tracks stop when
 * unmounted.
 */
export function QrScannerView({ onCode, onUnavailable, style }: QrScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onCode, onUnavailable });
  useEffect(() => {
    callbacks.current = { onCode, onUnavailable };
  }, [onCode, onUnavailable]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    void (async () => {
      try {
        if (navigator.mediaDevices?.getUserMedia === undefined) {
          callbacks.current.onUnavailable('missing');
          return;
        }
        const [media, { readQrCode }] = await Promise.all([
          navigator.mediaDevices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          }),
          import('./qr_frame_reader'),
        ]);
        stream = media;
        const element = video.current;
        if (stopped || element === null) return stop();
        element.srcObject = media;
        await element.play();
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true });
        const readFrame = () => {
          if (stopped || context === null) return;
          const { videoWidth: width, videoHeight: height } = element;
          if (width > 0 && height > 0) {
            canvas.width = width;
            canvas.height = height;
            context.drawImage(element, 0, 0, width, height);
            const code = readQrCode(context.getImageData(0, 0, width, height));
            if (code !== null && code !== '') {
              stop();
              callbacks.current.onCode(code);
              return;
            }
          }
          timer = setTimeout(readFrame, READ_EVERY_MS);
        };
        readFrame();
      } catch (error) {
        // A scanner closed meanwhile reports nothing: its play() is merely cut short.
        if (stopped) return;
        stop();
        callbacks.current.onUnavailable(unavailableReason(error) ?? 'missing');
      }
    })();
    return stop;
  }, []);

  return (
    <View style={style}>
      <video ref={video} style={videoStyle} muted playsInline aria-label="Camera" />
    </View>
  );
}
