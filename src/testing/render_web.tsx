import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React checks this flag before it lets act() flush work outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface WebView {
  container: HTMLElement;
  rerender(element: ReactNode): void;
  unmount(): void;
}

const mounted = new Set<WebView>();

/** Renders into the page's DOM as the browser build does (react-native-web on react-dom). */
export function renderWeb(element: ReactNode): WebView {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  act(() => {
    root = createRoot(container);
    root.render(element);
  });
  const view: WebView = {
    container,
    rerender: (next) => act(() => root?.render(next)),
    unmount: () => {
      if (!mounted.delete(view)) return;
      act(() => root?.unmount());
      container.remove();
    },
  };
  mounted.add(view);
  return view;
}

afterEach(() => {
  for (const view of [...mounted]) view.unmount();
});
