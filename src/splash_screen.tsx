import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Images } from '@/constants/images';
import { debugLog } from '@/platform/services/debug_log';
import { navigatorKey } from '@/platform/navigation/navigator_key';
import { handOverPageSplash, pageSplashElapsedMs } from '@/platform/ui/page_splash';
import type { RootRoutes } from '@/ui/tab/tab_routes';
import { StatusBarColor } from '@/platform/ui/status_bar';
import { palette, themedStyles } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

type Props = NativeStackScreenProps<RootRoutes, 'SplashScreen'>;

const FADE_MS = 1200;
const SPLASH_MS = 3000;
const fadeCurve = Easing.bezier(0.42, 0, 1, 1);

/**
 * The rest of a fade already `elapsed` ms along, as an easing of its own: from the curve's value
 * at that point to 1, so that the fade goes on where the page's splash has taken it.
 */
export function fadeFrom(elapsed: number, curve: (t: number) => number = fadeCurve) {
  const start = Math.min(Math.max(elapsed / FADE_MS, 0), 1);
  const from = curve(start);
  return {
    from,
    duration: FADE_MS * (1 - start),
    easing: (t: number) => (from >= 1 ? 1 : (curve(start + t * (1 - start)) - from) / (1 - from)),
  };
}

/** The stored token; a store that cannot be read (e.g. a key that no longer decrypts) ends the session. */
async function storedToken(): Promise<string | undefined> {
  try {
    return await SharePreference.getToken();
  } catch (error) {
    debugLog(`Session read failed: ${String(error)}`);
    await SharePreference.logout().catch(() => undefined);
    return undefined;
  }
}

/** The session read of this start, shared by the splash and the shell's preloader. */
let sessionRead: Promise<string | undefined> | undefined;
const readSession = () => (sessionRead ??= storedToken());

/**
 * Runs `preload` (the shell's code) while the splash shows when a session is stored, as the shell
 * comes next; otherwise once the sign-in form has been drawn, so that nothing competes with it.
 * Returns a function that cancels the wait.
 */
export function whenShellIsNext(preload: () => void): () => void {
  let cancelled = false;
  let unsubscribe = () => {};
  const onSignIn = () => {
    if (cancelled || navigatorKey.getCurrentRoute()?.name !== 'SignInScreen') return;
    cancel();
    // The frame that draws the form comes first.
    requestAnimationFrame(() => setTimeout(preload, 0));
  };
  const cancel = () => {
    cancelled = true;
    unsubscribe();
  };
  void readSession().then((token) => {
    if (cancelled) return;
    if (token) {
      cancel();
      preload();
      return;
    }
    unsubscribe = navigatorKey.addListener('state', onSignIn);
    if (navigatorKey.isReady()) onSignIn();
  });
  return () => {
    cancel();
    sessionRead = undefined;
  };
}

export function SplashScreen({ navigation }: Props) {
  const [_opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // On the web the page has painted this splash already and started its fade: take it over.
    const fade = fadeFrom(pageSplashElapsedMs());
    _opacity.setValue(fade.from);
    const _controller = Animated.timing(_opacity, {
      toValue: 1,
      duration: fade.duration,
      easing: fade.easing,
      useNativeDriver: false,
    });
    // The page's splash stays on top until both logos are fully shown: nothing can jump.
    _controller.start(handOverPageSplash);

    let shown = true;
    const _navigate = setTimeout(async () => {
      const token = await readSession();
      sessionRead = undefined;
      if (!shown) return;
      navigation.replace(token ? 'MainShell' : 'SignInScreen');
    }, SPLASH_MS);

    return () => {
      shown = false;
      handOverPageSplash();
      sessionRead = undefined;
      clearTimeout(_navigate);
      _controller.stop();
    };
  }, [_opacity, navigation]);

  return (
    <View style={styles.screen}>
      <StatusBarColor color={palette.gradientBottom} />
      <View style={styles.center}>
        <Animated.Image
          testID="splash-logo"
          source={Images.logoFlashScreen}
          accessibilityLabel="Zelqora"
          resizeMode="contain"
          style={[styles.logo, { opacity: _opacity }]}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientBottom },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 240 },
}));
