/**
 * Code the first paint does not need loads on first use, with a dynamic
 * `import()`, so that it stays out of the first bundle (the production build
 * refuses a first bundle over its budget in angular.json). `lazyModule` wraps
 * such an import: the module is loaded once, by whoever asks first, and a load
 * that failed (a lost connection) is tried again at the next call.
 *
 * A feature keeps its module out of the first bundle only while nothing the
 * first bundle holds imports it statically: import its types with
 * `import type`, and its values only through the loader.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
    return loading;
  };
}
