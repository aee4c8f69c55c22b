import { useEffect, useState } from 'react';

/** Belongs to one shown screen (or the root frame); `mounted` turns false when it goes away. */
export interface DisplayContext {
  readonly mounted: boolean;
}

export function useDisplayContext(): DisplayContext {
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
