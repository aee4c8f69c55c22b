import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useForm } from '@/ui/common/form';
import { Image, ScrollView, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import type { RootRoutes } from '@/ui/tab/tab_routes';
import { StatusBarColor } from '@/platform/ui/status_bar';
import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { actionKeys } from '@/ui/common/action_keys';
import { showToastMessage } from '@/ui/common/common_function';
import { FocusTargets } from '@/ui/common/focus_targets';
import { background, glowInput, passwordInput } from '@/ui/common/helper';
import { palette, themedStyles } from '@/ui/common/palette';
import { SubmitButton } from '@/ui/common/submit_button';

import { signInRules, trimmedFields } from './auth_rules';
import { SigninBloc } from './bloc/signin_bloc';
import { OnSigninEvent } from './bloc/signin_event';
import { SigninFailureState, SigninLoadedState, SigninLoadingState } from './bloc/signin_state';
import { AuthLink } from './auth_link';

import { Images } from '@/constants/images';

type Props = NativeStackScreenProps<RootRoutes, 'SignInScreen'>;
type SignInForm = { login: string; password: string };

export function SignInScreen({ navigation }: Props) {
  const bloc = useBloc(SigninBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  // A new sign-in screen (first start, logout, an ended session) starts at its title.
  const title = useRef<Text>(null);
  useEffect(() => moveAccessibilityFocus(title.current), []);
  const { control, handleSubmit, setFocus } = useForm<SignInForm>({
    defaultValues: { login: '', password: '' },
  });

  useBlocListener(bloc, (_previous, next) => {
    if (next instanceof SigninLoadedState) {
      showToastMessage(context, true, next.model.message);
      handFocusTo(FocusTargets.home);
      navigation.reset({ index: 0, routes: [{ name: 'MainShell' }] });
    } else if (next instanceof SigninFailureState) {
      showToastMessage(context, false, next.message);
    }
  });

  const submit = handleSubmit((values) => {
    bloc.add(new OnSigninEvent(trimmedFields(values, ['login', 'password'])));
  });
  const busy = state instanceof SigninLoadingState;
  const keys = actionKeys({
    order: ['login', 'password'],
    focus: setFocus,
    submit: () => void submit(),
    busy,
    last: 'go',
  });

  return background(
    <>
      <StatusBarColor color={palette.gradientTop} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={Images.logoFlashScreen}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zelqora"
        />
        <Text ref={title} accessibilityRole="header" style={styles.title}>
          Welcome Back
        </Text>
        <Text style={styles.subtitle}>Login to continue</Text>
        <View style={styles.fields}>
          {glowInput({
            control,
            name: 'login',
            hint: 'Email or Mobile Number',
            icon: 'account-outline',
            keyboard: 'text',
            rule: signInRules.login,
            action: keys.login,
          })}
          {passwordInput({
            control,
            name: 'password',
            hint: 'Password',
            icon: 'lock-outline',
            rule: signInRules.password,
            toggleLabel: 'password',
            password: 'current-password',
            action: keys.password,
          })}
        </View>
        <SubmitButton label="LOGIN" busy={busy} onPress={submit} />
        <AuthLink
          lead="Don’t have an account? "
          action="Sign Up"
          onPress={() => navigation.push('SignUpScreen')}
        />
      </ScrollView>
    </>,
  );
}

const styles = themedStyles(() => ({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logo: { height: 110, width: 220, maxWidth: '100%', marginBottom: 24 },
  title: { color: palette.text, fontSize: 26, fontWeight: '600' },
  subtitle: { color: palette.secondaryText, fontSize: 15, marginTop: 6 },
  fields: { alignSelf: 'stretch', marginTop: 32, marginBottom: 8, gap: 4 },
}));
