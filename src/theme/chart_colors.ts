/**
 * The price chart's line by the range's direction. The chart sits on the page's white under every
 * theme, so one pair serves all five; each reads at 4.5:1 or more on white, and they differ in
 * lightness as well as hue for readers who do not tell red from green.
 */
export const chartColors = {
  rise: '#0B5E27',
  fall: '#D93025',
  /** The ring around the marker, so it stands out on the line it sits on. */
  markerRing: '#FFFFFF',
} as const;
