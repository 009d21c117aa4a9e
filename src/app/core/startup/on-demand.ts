/**
 * Code (or anything else) fetched on first use: every call shares the one
 * fetch, and a fetch that failed is made again by the next call.
 */
export function onDemand<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = fetch();
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
      loading = attempt;
    }
    return loading;
  };
}
