import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useForm } from '@/ui/common/form';
import { Image, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/platform/ui/icon';
import { Images } from '@/constants/images';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useRegistryEntries,
} from '@/platform/bloc/bloc_hooks';
import { debugLog } from '@/platform/services/debug_log';
import { useDisplayContext } from '@/platform/navigation/display_context';
import type { RootRoutes } from '@/ui/tab/tab_routes';
import { StatusBarColor } from '@/platform/ui/status_bar';
import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { actionKeys } from '@/ui/common/action_keys';
import { showToastMessage } from '@/ui/common/common_function';
import { FocusTargets } from '@/ui/common/focus_targets';
import { background, glowInput, passwordInput } from '@/ui/common/helper';
import { RingPressable } from '@/ui/common/focus_ring';
import { palette, themedStyles } from '@/ui/common/palette';
import { SubmitButton } from '@/ui/common/submit_button';

import { AuthLink } from './auth_link';
import { signUpRules, trimmedFields } from './auth_rules';
import { SignupBloc } from './bloc/signup_bloc';
import { OnSignupEvent } from './bloc/signup_event';
import { SignupFailureState, SignupLoadedState, SignupLoadingState } from './bloc/signup_state';
import { signUpBlocs } from './sign_up_blocs';

type Props = NativeStackScreenProps<RootRoutes, 'SignUpScreen'>;
type SignUpForm = {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
};
const FIELD_ORDER = ['name', 'email', 'phone', 'password', 'confirm_password'] as const;

export function SignUpScreen({ navigation }: Props) {
  useRegistryEntries(signUpBlocs);
  const bloc = useBloc(SignupBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const title = useRef<Text>(null);
  useEffect(() => moveAccessibilityFocus(title.current), []);
  const { control, handleSubmit, getValues, setFocus } = useForm<SignUpForm>({
    defaultValues: { name: '', email: '', phone: '', password: '', confirm_password: '' },
  });

  useBlocListener(bloc, (_previous, next) => {
    debugLog(`state${String(next)}`);
    if (next instanceof SignupLoadedState) {
      showToastMessage(context, true, next.model.message ?? 'Signup successful');
      handFocusTo(FocusTargets.home);
      navigation.reset({ index: 0, routes: [{ name: 'MainShell' }] });
    } else if (next instanceof SignupFailureState) {
      showToastMessage(context, false, next.message);
    }
  });

  const submit = handleSubmit((values) => {
    bloc.add(new OnSignupEvent(trimmedFields(values, FIELD_ORDER)));
  });
  const busy = state instanceof SignupLoadingState;
  const keys = actionKeys({
    order: FIELD_ORDER,
    focus: setFocus,
    submit: () => void submit(),
    busy,
    last: 'go',
  });

  return background(
    <>
      <StatusBarColor color={palette.gradientTop} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RingPressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Icon name="arrow-left" size={26} color={palette.text} />
        </RingPressable>
        <Image
          source={Images.logoFlashScreen}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zelqora"
        />
        <Text ref={title} accessibilityRole="header" style={styles.title}>
          Create Account
        </Text>
        <View style={styles.fields}>
          {glowInput({
            control,
            name: 'name',
            hint: 'Full Name',
            icon: 'account-outline',
            keyboard: 'name',
            rule: signUpRules.name,
            action: keys.name,
          })}
          {glowInput({
            control,
            name: 'email',
            hint: 'Email Address',
            icon: 'email-outline',
            keyboard: 'email',
            rule: signUpRules.email,
            action: keys.email,
          })}
          {glowInput({
            control,
            name: 'phone',
            hint: 'Mobile Number',
            icon: 'cellphone',
            keyboard: 'phone',
            rule: signUpRules.phone,
            action: keys.phone,
          })}
          {passwordInput({
            control,
            name: 'password',
            hint: 'Password',
            icon: 'lock-outline',
            rule: signUpRules.password,
            toggleLabel: 'password',
            password: 'new-password',
            action: keys.password,
          })}
          {passwordInput({
            control,
            name: 'confirm_password',
            hint: 'Confirm Password',
            icon: 'lock',
            rule: (text) => signUpRules.confirmation(text, getValues('password')),
            toggleLabel: 'confirmation',
            password: 'new-password',
            action: keys.confirm_password,
          })}
        </View>
        <SubmitButton label="SIGN UP" busy={busy} onPress={submit} />
        <AuthLink
          lead="Already have an account? "
          action="Sign In"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'SignInScreen' }] })}
        />
        <View style={styles.footer}>
          <Text style={styles.footerText}>Developed by Zelqora</Text>
          <Text style={styles.footerText}>Orvalle LLP</Text>
        </View>
      </ScrollView>
    </>,
  );
}

const styles = themedStyles(() => ({
  content: { flexGrow: 1, alignItems: 'center', padding: 24 },
  back: {
    alignSelf: 'flex-start',
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 100, width: 200, maxWidth: '100%', marginTop: 8, marginBottom: 16 },
  title: { color: palette.text, fontSize: 26, fontWeight: '600' },
  fields: { alignSelf: 'stretch', marginTop: 28, marginBottom: 8, gap: 4 },
  footer: { alignItems: 'center', marginTop: 32, gap: 2 },
  footerText: { color: palette.footerText, fontSize: 12 },
}));
