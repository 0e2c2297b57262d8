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

type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

type NativeDetector = {
  new (options: { formats: string[] }): {
    detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
  };
  getSupportedFormats(): Promise<string[]>;
};

/**
 * How the frames are read: by the browser's own barcode detector where it reads QR codes (Chrome
 * on Android), which moves nothing; elsewhere by the decoder, fetched now.
 */
async function frameReader(): Promise<FrameReader> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetector }).BarcodeDetector;
  // A detector that cannot say what it reads is not used.
  const formats: string[] =
    Native === undefined
      ? []
      : await Promise.resolve()
          .then(() => Native.getSupportedFormats())
          .catch(() => []);
  if (Native !== undefined && formats.includes('qr_code')) {
    const detector = new Native({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { readQrCode } = await import('./qr_frame_reader');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (context === null) return null;
    const { videoWidth: width, videoHeight: height } = video;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return readQrCode(context.getImageData(0, 0, width, height));
  };
}

/**
 * The browser's camera with its frames read for a QR code. A decoder is loaded only when a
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
        const [media, read] = await Promise.all([
          navigator.mediaDevices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          }),
          frameReader(),
        ]);
        stream = media;
        const element = video.current;
        if (stopped || element === null) return stop();
        element.srcObject = media;
        await element.play();
        const readFrame = async () => {
          const ready = element.videoWidth > 0 && element.videoHeight > 0;
          // A frame the reader cannot take (the stream just ending) counts as holding no code.
          const code = ready ? await read(element).catch(() => null) : null;
          if (stopped) return;
          if (code !== null && code !== '') {
            stop();
            callbacks.current.onCode(code);
            return;
          }
          timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
        };
        void readFrame();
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
