// The code the later screens share is not loaded at start: the page names its file in a meta
// element (the build's start scripts write it), and it is loaded once, before the first later
// screen's own file runs.
const META_NAME = 'shared-chunk';

let loading: Promise<void> | null = null;

/** Resolves once the later screens' shared code is in; a failed load is tried again next time. */
function sharedChunkReady(): Promise<void> {
  if (loading !== null) return loading;
  const src = document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content');
  // A build without the element (a development server) loads the shared code at start.
  if (src === null || src === undefined) return Promise.resolve();
  const attempt = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      if (loading === attempt) loading = null;
      reject(new Error(`The shared code of the later screens did not load (${src})`));
    };
    document.head.appendChild(script);
  });
  loading = attempt;
  return attempt;
}

/** Runs `load` once the later screens' shared code is in. */
export function afterSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return sharedChunkReady().then(load);
}
