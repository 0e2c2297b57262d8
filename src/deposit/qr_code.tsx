import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import { Path, Rect, Svg } from '@/core/widgets/vector/vector';
import { darkModulesPath } from './qr_code_path';

type QrCodeProps = {
  text: string;
  /** Its side, in points; the grid of modules is scaled to it, with no quiet zone around. */
  size: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
  color: string;
  backgroundColor: string;
};

/** `text` as a QR code: a square of `backgroundColor` with the dark modules in `color`. */
export function QrCode({ text, size, errorCorrectionLevel, color, backgroundColor }: QrCodeProps) {
  const { modules, path } = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel });
    return { modules: modules.size, path: darkModulesPath(modules) };
  }, [text, errorCorrectionLevel]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect width={modules} height={modules} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
