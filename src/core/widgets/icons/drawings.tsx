import type { ReactNode } from 'react';
import { palette } from '@/theme/palette';
import { useTheme } from '@/theme/use_theme';
import { Circle, G, Path, Rect, Svg } from '../vector/vector';

// The screens' decorative drawings, in the current theme's primary colour and tint. Each keeps its
// aspect ratio at the width its screen gives it and is hidden from screen readers.

export type DrawingProps = { width: number };

type DrawingFrameProps = DrawingProps & {
  viewWidth: number;
  viewHeight: number;
  testID: string;
  children: ReactNode;
};

/** The frame every drawing shares: its view box scaled to `width`, hidden from screen readers. */
function DrawingFrame({ width, viewWidth, viewHeight, testID, children }: DrawingFrameProps) {
  return (
    <Svg
      width={width}
      height={Math.round((width * viewHeight) / viewWidth)}
      viewBox={`0 0 ${viewWidth} ${viewHeight}`}
      testID={testID}
      hidden
    >
      {children}
    </Svg>
  );
}

/** A cloud of three lobes on a flat base, 128 × 74 units before scaling. */
function Cloud({
  x,
  y,
  scale,
  color,
  opacity,
}: {
  x: number;
  y: number;
  scale: number;
  color: string;
  opacity: number;
}) {
  // Group opacity, so the overlapping lobes read as one shape rather than darker seams.
  return (
    <G translate={[x, y]} scale={scale} opacity={opacity}>
      <Circle cx={40} cy={40} r={28} fill={color} />
      <Circle cx={78} cy={30} r={36} fill={color} />
      <Circle cx={116} cy={44} r={24} fill={color} />
      <Rect x={12} y={40} width={128} height={28} rx={14} fill={color} />
    </G>
  );
}

/** The sky of clouds under the coin page's panel. */
export function CloudDrawing({ width }: DrawingProps) {
  const { primary, tint } = useTheme().colors;
  return (
    <DrawingFrame width={width} viewWidth={360} viewHeight={190} testID="cloud-drawing">
      <Cloud x={18} y={22} scale={0.75} color={primary} opacity={0.12} />
      <Cloud x={96} y={52} scale={1.45} color={tint} opacity={0.55} />
      <Cloud x={236} y={12} scale={0.7} color={tint} opacity={0.35} />
      <Cloud x={20} y={120} scale={0.55} color={tint} opacity={0.4} />
      <Circle cx={300} cy={132} r={4} fill={primary} opacity={0.25} />
      <Circle cx={72} cy={100} r={3} fill={primary} opacity={0.2} />
      <Circle cx={214} cy={30} r={2.5} fill={primary} opacity={0.25} />
    </DrawingFrame>
  );
}

/** A coin dropping into an open wallet: funds coming in. */
export function DepositDrawing({ width }: DrawingProps) {
  const { primary, tint } = useTheme().colors;
  return (
    <DrawingFrame width={width} viewWidth={240} viewHeight={170} testID="deposit-drawing">
      <Circle cx={120} cy={98} r={66} fill={tint} opacity={0.25} />
      {/* The coin and its arrow, above the wallet's mouth. */}
      <Circle cx={120} cy={36} r={20} fill={tint} stroke={primary} strokeWidth={4} />
      <Path
        d="M120 26v20M113 39l7 7 7-7"
        stroke={primary}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {/* The wallet: back pocket, body and clasp. */}
      <Rect x={62} y={70} width={116} height={22} rx={8} fill={tint} />
      <Rect x={54} y={80} width={132} height={72} rx={14} fill={primary} />
      <Rect x={146} y={104} width={44} height={26} rx={9} fill={tint} />
      <Circle cx={160} cy={117} r={5} fill={primary} />
      <Path
        d="M70 96h64"
        stroke={palette.white}
        strokeWidth={3}
        strokeLinecap="round"
        opacity={0.5}
      />
    </DrawingFrame>
  );
}

/** A paper plane leaving along a dotted trail: funds going out. */
export function WithdrawDrawing({ width }: DrawingProps) {
  const { primary, tint } = useTheme().colors;
  return (
    <DrawingFrame width={width} viewWidth={240} viewHeight={170} testID="withdraw-drawing">
      <Circle cx={120} cy={92} r={66} fill={tint} opacity={0.25} />
      <G translate={[-22, 6]}>
        <Path
          d="M30 146c28-6 46-22 58-40"
          stroke={primary}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="2 12"
          fill="none"
          opacity={0.6}
        />
        {/* The plane: its upper wing in the primary colour, the folded underside in the tint. */}
        <Path d="M96 96 206 34 150 130 132 108Z" fill={primary} />
        <Path d="M132 108 206 34 122 132Z" fill={tint} />
        <Path d="M96 96 132 108 206 34Z" fill={primary} opacity={0.85} />
        <Path d="M122 132 132 108 140 120Z" fill={primary} />
      </G>
    </DrawingFrame>
  );
}
