import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useForm } from '@/ui/common/form';
import { ScrollView, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { useScreenCaptureProtection } from '@/platform/services/screen_capture';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { trimmedFields } from '@/ui/auth/auth_rules';
import { AppBar } from '@/ui/common/app_bar';
import { actionKeys } from '@/ui/common/action_keys';
import { showToastMessage } from '@/ui/common/common_function';
import { FocusTargets } from '@/ui/common/focus_targets';
import { SubmitButton } from '@/ui/common/submit_button';

import { BankBloc } from './bloc/bank_bloc';
import { SubmitBankDetailsEvent } from './bloc/bank_event';
import { BankFailureState, BankLoadingState, BankSuccessState } from './bloc/bank_state';
import { ProfileBloc } from './bloc/profile_bloc';
import { GetProfileEvent } from './bloc/profile_event';
import { ProfileLoadedState } from './bloc/profile_state';
import { ProfileField, type ProfileFieldProps } from './profile_field';
import { fieldText, requiredTrimmed } from './profile_rules';
import { profileStyles } from './profile_styles';

type BankForm = {
  bank_ac_no: string;
  ifsc_code: string;
  bank_name: string;
  ac_holder: string;
  upi_id: string;
};
const ORDER = ['bank_ac_no', 'ifsc_code', 'bank_name', 'ac_holder', 'upi_id'] as const;

export function BankDetailsScreen() {
  useScreenCaptureProtection('bank-details');
  const navigation = useNavigation();
  const profileBloc = useBloc(ProfileBloc);
  const bloc = useBloc(BankBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const filled = useRef(false);
  const { control, handleSubmit, reset, setFocus } = useForm<BankForm>({
    defaultValues: { bank_ac_no: '', ifsc_code: '', bank_name: '', ac_holder: '', upi_id: '' },
  });

  useBlocListener(profileBloc, (_previous, current) => {
    const data = current instanceof ProfileLoadedState ? current.profile.data : undefined;
    if (filled.current || !data) return;
    reset(Object.fromEntries(ORDER.map((key) => [key, fieldText(data[key])])) as BankForm);
    filled.current = true;
  });

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof BankSuccessState) {
      showToastMessage(context, true, current.message);
      handFocusTo(FocusTargets.profileTitle);
      navigation.goBack();
    } else if (current instanceof BankFailureState) {
      showToastMessage(context, false, current.message);
    }
  });

  useEffect(() => {
    profileBloc.add(GetProfileEvent.instance);
  }, [profileBloc]);

  const _submit = handleSubmit(
    (values) => bloc.add(new SubmitBankDetailsEvent(trimmedFields(values, ORDER))),
    () => showToastMessage(context, false, 'Please complete all fields'),
  );
  const busy = state instanceof BankLoadingState;
  const keys = actionKeys({ order: ORDER, focus: setFocus, submit: () => void _submit(), busy });

  const _input = (
    name: keyof BankForm,
    hint: string,
    {
      keyboardType = 'default',
      textCapitalization = 'none',
      requiredField = true,
      autoComplete = 'off',
    }: {
      keyboardType?: ProfileFieldProps<BankForm>['keyboardType'];
      textCapitalization?: ProfileFieldProps<BankForm>['autoCapitalize'];
      requiredField?: boolean;
      autoComplete?: ProfileFieldProps<BankForm>['autoComplete'];
    } = {},
  ) => (
    <ProfileField
      control={control}
      name={name}
      hint={hint}
      keyboardType={keyboardType}
      autoCapitalize={textCapitalization}
      rule={requiredField ? requiredTrimmed : undefined}
      autoComplete={autoComplete}
      action={keys[name]}
    />
  );

  return (
    <View style={profileStyles.screen}>
      <AppBar title="Bank Details" />
      <ScrollView contentContainerStyle={profileStyles.form} keyboardShouldPersistTaps="handled">
        {_input('bank_ac_no', 'Account Number', { keyboardType: 'numeric' })}
        {_input('ifsc_code', 'IFSC Code', { textCapitalization: 'characters' })}
        {_input('bank_name', 'Bank Name')}
        {_input('ac_holder', 'Account Holder Name', { autoComplete: 'name' })}
        {_input('upi_id', 'UPI ID (Optional)', { requiredField: false })}
        <SubmitButton label="Submit Bank Details" busy={busy} onPress={_submit} />
      </ScrollView>
    </View>
  );
}
