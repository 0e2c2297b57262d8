/** Runs `load`: on the phone every screen's code is in the one bundle, so nothing comes first. */
export function afterSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
