/**
 * The address of a file the bundle carries (a font), from what requiring it gives on the web:
 * the web build puts its address in its place, so no asset registry needs to be asked.
 */
export function bundledFileUrl(file: unknown): string {
  if (typeof file === 'string') return file;
  if (
    typeof file === 'object' &&
    file !== null &&
    typeof (file as { uri?: unknown }).uri === 'string'
  ) {
    return (file as { uri: string }).uri;
  }
  throw new TypeError(`Not the address of a bundled file: ${String(file)}`);
}
