/** A point of a looping animation: at progress `at` (0..1) the value is `value`. */
export type Keyframe = { at: number; value: number };

/**
 * The interpolation table of a looping keyframe curve started `offset` of a cycle later, so
 * several items can run the same curve in turn on one shared 0..1 progress.
 * The curve must have equal values at 0 and 1.
 */
export function shiftedKeyframes(
  frames: readonly Keyframe[],
  offset: number,
): { inputRange: number[]; outputRange: number[] } {
  const shift = wrap(offset);
  const valueAt = (x: number): number => {
    for (let i = 1; i < frames.length; i++) {
      const a = frames[i - 1];
      const b = frames[i];
      if (x <= b.at) {
        return b.at === a.at
          ? b.value
          : a.value + ((b.value - a.value) * (x - a.at)) / (b.at - a.at);
      }
    }
    return frames[frames.length - 1].value;
  };
  const points = new Set<number>([0, 1]);
  for (const f of frames) points.add(wrap(f.at + shift));
  const inputRange = [...points].sort((a, b) => a - b);
  // The wrap point 1 maps to the curve's start, which equals its end.
  const outputRange = inputRange.map((p) => valueAt(p === 1 ? 1 - shift : wrap(p - shift)));
  return { inputRange, outputRange };
}

/** x modulo 1 in [0, 1), rounded so that shifted breakpoints do not drift apart. */
function wrap(x: number): number {
  const r = Math.round((x % 1) * 1e9) / 1e9;
  return r < 0 ? r + 1 : r === 1 ? 0 : r;
}
