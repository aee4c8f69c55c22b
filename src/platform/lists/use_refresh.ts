/*
 * Pairs a refreshing flag with a start function that keeps its identity, calls the newest handler
 * through a ref, and lowers the flag whether that handler resolves, rejects or throws.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RefreshHandler } from './refreshable_list.types';

/** The refreshing flag of one list: set on a pull, cleared when the handler's promise settles. */
export function useRefresh(onRefresh: RefreshHandler): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    setRefreshing(true);
    let settled: Promise<void>;
    try {
      settled = handler.current();
    } catch (error) {
      // A synchronous throw becomes a rejection, so it is logged and lowers the flag through the
      // same chain.
      settled = Promise.reject(error);
    }
    settled
      .catch((error: unknown) => console.error('Refresh failed', error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, []);
  return [refreshing, start];
}
