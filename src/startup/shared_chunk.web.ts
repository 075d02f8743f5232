// The modules that more than one page uses come in one shared chunk. The role
// selection needs none of them, so the build takes that chunk out of the page's
// scripts and names it in a meta element instead (src/startup/defer_shared_chunk.mjs):
// it is fetched with the first page behind the role selection, not before the
// first paint. A page chunk's modules need it, so it must have run before them.

const sharedChunkMeta = 'meta[name="kuvendo-shared-chunk"]';

let loading: Promise<void> | undefined;

/** Runs the shared chunk once; resolves at once where the page names none (development, tests). */
export function loadSharedChunk(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const src = document.querySelector<HTMLMetaElement>(sharedChunkMeta)?.content;
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    // Every page a tap opens from the first one needs it, and the tap may come
    // at any moment; a script added by a script is fetched at low priority otherwise.
    script.fetchPriority = 'high';
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // A failed download may succeed on the next try (the network came back).
      script.remove();
      loading = undefined;
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
