import { useEffect, useState } from 'react';

/** Belongs to one shown screen (or the root frame); `mounted` turns false when it goes away. */
export interface DisplayContext {
  readonly mounted: boolean;
}

class ScreenContext implements DisplayContext {
  private alive = true;

  get mounted(): boolean {
    return this.alive;
  }

  attach(): void {
    this.alive = true;
  }

  detach(): void {
    this.alive = false;
  }
}

export function useDisplayContext(): DisplayContext {
  const [context] = useState(() => new ScreenContext());
  useEffect(() => {
    context.attach();
    return () => context.detach();
  }, [context]);
  return context;
}
