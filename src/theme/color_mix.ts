/** #RRGGBB plus an opacity 0..1 as #RRGGBBAA. */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

function channels(color: string): number[] {
  const hex = color.slice(1);
  const rgba = hex.length === 6 ? `${hex}FF` : hex;
  return [0, 2, 4, 6].map((at) => parseInt(rgba.slice(at, at + 2), 16));
}

function hex2(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

/** The colour `t` of the way (0 to 1) from `from` to `to`, each channel and the alpha linear. */
export function mixColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((value, i) => value + (b[i] - value) * t);
  const alpha = mixed[3] >= 254.5 ? '' : hex2(mixed[3]);
  return `#${hex2(mixed[0])}${hex2(mixed[1])}${hex2(mixed[2])}${alpha}`;
}

/** Every colour of a set `t` of the way through a change from `from` to `to`. */
export function mixColors<T extends Record<string, string>>(from: T, to: T, t: number): T {
  const mixed = {} as Record<string, string>;
  for (const key of Object.keys(to)) mixed[key] = mixColor(from[key], to[key], t);
  return mixed as T;
}
