/**
 * The tab a key moves to in a row of `count` tabs from the tab at `index`, as a tab list does in
 * the browser: the arrows to the next and previous (round from the last to the first and back),
 * Home and End to the first and last. Null for any other key, which the tab list leaves alone.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
