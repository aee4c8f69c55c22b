import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A screen whose code is fetched at its first render, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves when it is there, never rejects. */
  preload(): Promise<void>;
};

type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

/**
 * A screen loaded on demand, e.g. `lazyScreen(() => import('@/ui/wallet/wallet_screen'), 'WalletScreen')`.
 * The web build puts the module and what only it imports into a bundle of its own; Android keeps
 * one bundle. Give `import()` a literal path: the bundler splits only there.
 */
export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        // A later attempt (retry, next visit) fetches again.
        pending = undefined;
        throw error;
      },
    ));
  const newLazy = () => lazy(async () => ({ default: await fetchScreen() }));

  function Screen(props: P) {
    // Fixed per mount, so the screen keeps its state; once fetched it renders without suspending.
    const [Loaded, setLoaded] = useState<ComponentType<P>>(() => loaded ?? newLazy());
    return (
      <LoadFailure onRetry={() => setLoaded(newLazy)}>
        <Suspense fallback={<View style={styles.fill} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

interface LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a way to try again when a screen's code could not be fetched (e.g. offline). */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.fill, styles.failure]}>
        <Text style={styles.message}>This screen could not be loaded. Check your connection.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: '#9E9E9E', fontSize: 14, textAlign: 'center' },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#4FB3FF',
  },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
