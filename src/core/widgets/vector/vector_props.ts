import type { ReactElement, ReactNode } from 'react';

// The vector primitives' props: only what the app's pictures use, the same on both platforms.

/** A length in user units, or a share of the parent's ("100%"). */
type Length = number | `${number}%`;

export type PaintProps = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  /** Dash and gap lengths, space-separated: "2 12". */
  strokeDasharray?: string;
  opacity?: number;
};

export type SvgProps = {
  width: Length;
  height: Length;
  /** "minX minY width height" */
  viewBox?: string;
  testID?: string;
  /** Decorative: hidden from screen readers, with everything in it. */
  hidden?: boolean;
  children: ReactNode;
};

/** A group, moved by `translate` and then scaled by `scale` about its origin. */
export type GProps = {
  translate?: readonly [x: number, y: number];
  scale?: number;
  opacity?: number;
  children: ReactNode;
};

export type PathProps = PaintProps & { d: string };

export type CircleProps = PaintProps & { cx: number; cy: number; r: number };

export type RectProps = PaintProps & {
  x?: number;
  y?: number;
  width: Length;
  height: Length;
  rx?: number;
};

export type DefsProps = { children: ReactNode };

/** Runs from (x1, y1) to (x2, y2), in fractions of the filled shape's box. */
export type LinearGradientProps = {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Its stops, in order. */
  children: ReactElement[];
};

export type StopProps = { offset: number; stopColor: string; stopOpacity?: number };
