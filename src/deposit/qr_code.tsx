import { useMemo } from 'react';
import { Path, Rect, Svg } from '@/core/widgets/vector/vector';
import { darkModulesPath } from './qr_code_path';
import { qrModules, type ErrorCorrection } from './qr_modules';

type QrCodeProps = {
  text: string;
  /** Its side, in points; the grid of modules is scaled to it, with no quiet zone around. */
  size: number;
  errorCorrection: ErrorCorrection;
  color: string;
  backgroundColor: string;
};

/** `text` as a QR code: a square of `backgroundColor` with the dark modules in `color`. */
export function QrCode({ text, size, errorCorrection, color, backgroundColor }: QrCodeProps) {
  const { modules, path } = useMemo(() => {
    const grid = qrModules(text, errorCorrection);
    return { modules: grid.size, path: darkModulesPath(grid) };
  }, [text, errorCorrection]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect width={modules} height={modules} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
