// On the phone react-native-svg draws, each element taken from its own module: the bundle then
// holds these few rather than the package's index (every element, filters, the XML parser,
// remote pictures). Metro compiles the package's sources (its native component specs need the
// types they are written with); the package's declarations type them here.
import type {
  CircleProps,
  DefsProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from './vector_props';
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
const RNSVGCircle: typeof import('react-native-svg/lib/typescript/elements/Circle').default =
  require('react-native-svg/src/elements/Circle').default;
const RNSVGDefs: typeof import('react-native-svg/lib/typescript/elements/Defs').default =
  require('react-native-svg/src/elements/Defs').default;
const RNSVGG: typeof import('react-native-svg/lib/typescript/elements/G').default =
  require('react-native-svg/src/elements/G').default;
const RNSVGLinearGradient: typeof import('react-native-svg/lib/typescript/elements/LinearGradient').default =
  require('react-native-svg/src/elements/LinearGradient').default;
const RNSVGPath: typeof import('react-native-svg/lib/typescript/elements/Path').default =
  require('react-native-svg/src/elements/Path').default;
const RNSVGRect: typeof import('react-native-svg/lib/typescript/elements/Rect').default =
  require('react-native-svg/src/elements/Rect').default;
const RNSVGStop: typeof import('react-native-svg/lib/typescript/elements/Stop').default =
  require('react-native-svg/src/elements/Stop').default;
const RNSVGSvg: typeof import('react-native-svg/lib/typescript/elements/Svg').default =
  require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export function Svg({ hidden, ...props }: SvgProps) {
  return hidden ? (
    <RNSVGSvg
      {...props}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ) : (
    <RNSVGSvg {...props} />
  );
}

export function G({ translate: [x, y] = [0, 0], scale = 1, opacity, children }: GProps) {
  // As a matrix, which needs no parsing on each render as a transform text would.
  return (
    <RNSVGG transform={[scale, 0, 0, scale, x, y]} opacity={opacity}>
      {children}
    </RNSVGG>
  );
}

export function Path(props: PathProps) {
  return <RNSVGPath {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNSVGCircle {...props} />;
}

export function Rect(props: RectProps) {
  return <RNSVGRect {...props} />;
}

export function Defs(props: DefsProps) {
  return <RNSVGDefs {...props} />;
}

export function LinearGradient(props: LinearGradientProps) {
  return <RNSVGLinearGradient {...props} />;
}

export function Stop(props: StopProps) {
  return <RNSVGStop {...props} />;
}
