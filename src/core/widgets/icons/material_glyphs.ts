/**
 * The Material icons the app draws, by name, with their code points in the Material Icons font.
 * Only these ship, not the package's own map of every icon.
 */
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-downward': 0xe5db,
  'arrow-forward': 0xe5c8,
  'arrow-upward': 0xe5d8,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'local-offer': 0xe54e,
  lock: 0xe897,
  logout: 0xe9ba,
  palette: 0xe40a,
  refresh: 0xe5d5,
  shield: 0xe9e0,
  'swap-horiz': 0xe8d4,
  'swap-vert': 0xe8d5,
  'sync-lock': 0xeaee,
  tune: 0xe429,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
