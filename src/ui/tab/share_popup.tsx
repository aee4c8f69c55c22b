import { useId } from 'react';
import { Controller, useForm, type Control } from '@/ui/common/form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';
import { ModalDialog } from '@/platform/modal/modal_dialog';
import { FieldError, type Rule } from '@/ui/common/helper';
import { errorLink } from '@/platform/a11y/field_a11y';
import { actionKeys, type ActionKey } from '@/ui/common/action_keys';
import { dialogButton } from '@/ui/common/form_dialog';
import { UNCAPPED_FONT_SCALE } from '@/ui/common/text_room';

import { ServiceShareBloc } from './bloc/service_share_bloc';
import { SubmitServiceShareEvent } from './bloc/service_share_event';
import { ServiceShareLoadingState } from './bloc/service_share_state';
import { leadFields, leadRules, phoneDigits, type LeadEntries } from './home_rules';
import type { Datum } from './model/service_model';

/**
 * The lead creation popup for one service. Its outcome (share sheet or message bar) belongs to the
 * home screen, which also closes it on success.
 */
export function SharePopup({ service, onClose }: { service: Datum; onClose: () => void }) {
  const bloc = useBloc(ServiceShareBloc);
  const loading = useBlocState(bloc) instanceof ServiceShareLoadingState;
  const { control, handleSubmit, setFocus } = useForm<LeadEntries>({
    defaultValues: { name: '', phone: '', uniqueId: '' },
  });

  const generate = handleSubmit((entries) => {
    bloc.add(new SubmitServiceShareEvent(leadFields(service, entries)));
  });
  const keys = actionKeys({
    order: ['name', 'phone', 'uniqueId'],
    focus: setFocus,
    submit: () => void generate(),
    busy: loading,
  });

  return (
    <ModalDialog
      title="Generate Lead Link"
      onBack={onClose}
      testID="share-popup"
      actions={
        <>
          <Button onPress={onClose} disabled={loading} contentStyle={dialogButton.content}>
            Cancel
          </Button>
          <Button
            onPress={() => void generate()}
            disabled={loading}
            loading={loading}
            accessibilityLabel="Generate"
            testID="generate"
            style={styles.generate}
            contentStyle={dialogButton.content}
          >
            {loading ? '' : 'Generate'}
          </Button>
        </>
      }
    >
      <LeadField
        control={control}
        name="name"
        action={keys.name}
        hint="Name"
        rule={leadRules.name}
        disabled={loading}
      />
      <LeadField
        control={control}
        name="phone"
        action={keys.phone}
        hint="Phone"
        rule={leadRules.phone}
        disabled={loading}
        keyboardType="phone-pad"
        filter={phoneDigits}
      />
      <LeadField
        control={control}
        name="uniqueId"
        action={keys.uniqueId}
        hint="Unique ID"
        rule={leadRules.uniqueId}
        disabled={loading}
      />
    </ModalDialog>
  );
}

function LeadField({
  control,
  name,
  hint,
  rule,
  disabled,
  keyboardType,
  filter,
  action,
}: {
  control: Control<LeadEntries>;
  name: keyof LeadEntries;
  hint: string;
  rule: Rule;
  disabled: boolean;
  keyboardType?: KeyboardTypeOptions;
  filter?: (text: string) => string;
  action: ActionKey;
}) {
  const messageId = useId();
  // The popup keeps the light dialog of the UI kit: its messages take the kit's error colour.
  const { colors } = useTheme();
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value) => rule(value) ?? true }}
      render={({ field, fieldState }) => (
        <View>
          <TextInput
            maxFontSizeMultiplier={UNCAPPED_FONT_SCALE}
            ref={field.ref}
            mode="outlined"
            dense
            placeholder={hint}
            accessibilityLabel={hint}
            value={field.value}
            onChangeText={(text) => field.onChange(filter ? filter(text) : text)}
            onBlur={field.onBlur}
            error={!!fieldState.error}
            disabled={disabled}
            keyboardType={keyboardType}
            autoCorrect={false}
            {...action}
            {...errorLink(fieldState.error?.message, messageId)}
          />
          <FieldError
            id={messageId}
            message={fieldState.error?.message}
            style={[styles.error, { color: colors.error }]}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  generate: { minWidth: 96 },
  error: { paddingHorizontal: 12 },
});
