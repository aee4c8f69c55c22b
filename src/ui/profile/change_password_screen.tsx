import { useNavigation } from '@react-navigation/native';
import { useForm } from '@/ui/common/form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { AppBar } from '@/ui/common/app_bar';
import { actionKeys } from '@/ui/common/action_keys';
import { showToastMessage } from '@/ui/common/common_function';
import { passwordInput } from '@/ui/common/helper';
import { SubmitButton } from '@/ui/common/submit_button';

import { ChangePasswordBloc } from './bloc/change_password_bloc';
import { OnChangePasswordEvent } from './bloc/change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordLoading,
  ChangePasswordSuccess,
} from './bloc/change_password_state';
import { changePasswordRules } from './profile_rules';
import { profileStyles } from './profile_styles';

type PasswordForm = { current: string; next: string; confirm: string };

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const bloc = useBloc(ChangePasswordBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const { control, handleSubmit, getValues, setFocus } = useForm<PasswordForm>({
    defaultValues: { current: '', next: '', confirm: '' },
  });

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof ChangePasswordSuccess) {
      showToastMessage(context, true, current.message);
      navigation.goBack();
    } else if (current instanceof ChangePasswordFailure) {
      showToastMessage(context, false, current.message);
    }
  });

  // Sent exactly as typed: passwords are not trimmed.
  const submit = handleSubmit((values) => {
    bloc.add(
      new OnChangePasswordEvent({
        current_password: values.current,
        new_password: values.next,
        confirm_new_password: values.confirm,
      }),
    );
  });
  const busy = state instanceof ChangePasswordLoading;
  const keys = actionKeys({
    order: ['current', 'next', 'confirm'],
    focus: setFocus,
    submit: () => void submit(),
    busy,
  });

  return (
    <View style={profileStyles.screen}>
      <AppBar title="Change Password" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {passwordInput({
          control,
          name: 'current',
          hint: 'Current Password',
          icon: 'lock-outline',
          rule: changePasswordRules.current,
          toggleLabel: 'current password',
          password: 'current-password',
          action: keys.current,
        })}
        {passwordInput({
          control,
          name: 'next',
          hint: 'New Password',
          icon: 'lock-reset',
          rule: changePasswordRules.next,
          toggleLabel: 'new password',
          password: 'new-password',
          action: keys.next,
        })}
        {passwordInput({
          control,
          name: 'confirm',
          hint: 'Confirm New Password',
          icon: 'lock',
          rule: (text) => changePasswordRules.confirm(getValues('next'))(text),
          toggleLabel: 'confirmation',
          password: 'new-password',
          action: keys.confirm,
        })}
        <View style={styles.gap} />
        <SubmitButton label="UPDATE PASSWORD" busy={busy} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, paddingTop: 24, gap: 4 },
  gap: { height: 12 },
});
