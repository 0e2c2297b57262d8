/** A square grid of modules, row by row, dark where non-zero (what the encoder computes). */
export type ModuleGrid = { size: number; data: ArrayLike<number> };

/**
 * The dark modules of `grid` as one path in module units: each run of dark modules along a row
 * is one rectangle, so the code is a single shape the size of its grid.
 */
export function darkModulesPath({ size, data }: ModuleGrid): string {
  let path = '';
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column++;
      const run = column - start;
      path += `M${start} ${row}h${run}v1h-${run}z`;
    }
  }
  return path;
}
