import type { ComponentType } from 'react';
import { Circle, Path, Rect, Svg } from '../vector/vector';

export type SvgIconProps = { color: string; size?: number };

// Outline pictures on a 24-unit grid, stroked in the caller's colour.
const stroke = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function EmailIcon({ color, size = 24 }: SvgIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} {...stroke} />
      <Path d="M3.5 7 12 12.5 20.5 7" stroke={color} {...stroke} />
    </Svg>
  );
}

/** The open eye both eye pictures share. */
function eyeShapes(color: string) {
  return (
    <>
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        stroke={color}
        {...stroke}
      />
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
    </>
  );
}

function VisibilityIcon({ color, size = 24 }: SvgIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {eyeShapes(color)}
    </Svg>
  );
}

function HideIcon({ color, size = 24 }: SvgIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {eyeShapes(color)}
      <Path d="M4 3.5 20 20.5" stroke={color} {...stroke} />
    </Svg>
  );
}

function UserIcon({ color, size = 24 }: SvgIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} {...stroke} />
      <Path d="M4.5 20c.6-3.8 3.6-6 7.5-6s6.9 2.2 7.5 6" stroke={color} {...stroke} />
    </Svg>
  );
}

/** The pictures of "assets/icons/", by file name. */
export const svgIcons: Record<string, ComponentType<SvgIconProps>> = {
  'email.svg': EmailIcon,
  'hide.svg': HideIcon,
  'user.svg': UserIcon,
  'visibility.svg': VisibilityIcon,
};
