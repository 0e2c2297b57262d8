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

// The browser draws these itself: react-dom renders the DOM's own SVG elements, with no drawing
// library in between.

function paint({
  fill,
  stroke,
  strokeWidth,
  strokeLinecap,
  strokeLinejoin,
  strokeDasharray,
  opacity,
}: PathProps | CircleProps | RectProps) {
  return { fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin, strokeDasharray, opacity };
}

export function Svg({ width, height, viewBox, testID, hidden, children }: SvgProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      data-testid={testID}
      aria-hidden={hidden ? true : undefined}
    >
      {children}
    </svg>
  );
}

export function G({ translate, scale, opacity, children }: GProps) {
  const moves = [
    translate === undefined ? '' : `translate(${translate[0]} ${translate[1]})`,
    scale === undefined ? '' : `scale(${scale})`,
  ];
  const transform = moves.filter(Boolean).join(' ');
  return (
    <g opacity={opacity} transform={transform || undefined}>
      {children}
    </g>
  );
}

export function Path(props: PathProps) {
  return <path d={props.d} {...paint(props)} />;
}

export function Circle(props: CircleProps) {
  return <circle cx={props.cx} cy={props.cy} r={props.r} {...paint(props)} />;
}

export function Rect(props: RectProps) {
  const { x, y, width, height, rx } = props;
  return <rect x={x} y={y} width={width} height={height} rx={rx} {...paint(props)} />;
}

export function Defs({ children }: DefsProps) {
  return <defs>{children}</defs>;
}

export function LinearGradient({ id, x1, y1, x2, y2, children }: LinearGradientProps) {
  return (
    <linearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
      {children}
    </linearGradient>
  );
}

export function Stop({ offset, stopColor, stopOpacity }: StopProps) {
  return <stop offset={offset} stopColor={stopColor} stopOpacity={stopOpacity} />;
}
