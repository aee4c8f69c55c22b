import { Controller, useForm, type Control } from '@/ui/common/form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';
import { ModalDialog } from '@/platform/modal/modal_dialog';
import type { Rule } from '@/ui/common/helper';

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
  const { control, handleSubmit } = useForm<LeadEntries>({
    defaultValues: { name: '', phone: '', uniqueId: '' },
  });

  const generate = handleSubmit((entries) => {
    bloc.add(new SubmitServiceShareEvent(leadFields(service, entries)));
  });

  return (
    <ModalDialog
      title="Generate Lead Link"
      onBack={onClose}
      testID="share-popup"
      actions={
        <>
          <Button onPress={onClose} disabled={loading}>
            Cancel
          </Button>
          <Button
            onPress={() => void generate()}
            disabled={loading}
            loading={loading}
            accessibilityLabel="Generate"
            testID="generate"
            style={styles.generate}
          >
            {loading ? '' : 'Generate'}
          </Button>
        </>
      }
    >
      <LeadField
        control={control}
        name="name"
        hint="Name"
        rule={leadRules.name}
        disabled={loading}
      />
      <LeadField
        control={control}
        name="phone"
        hint="Phone"
        rule={leadRules.phone}
        disabled={loading}
        keyboardType="phone-pad"
        filter={phoneDigits}
      />
      <LeadField
        control={control}
        name="uniqueId"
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
}: {
  control: Control<LeadEntries>;
  name: keyof LeadEntries;
  hint: string;
  rule: Rule;
  disabled: boolean;
  keyboardType?: KeyboardTypeOptions;
  filter?: (text: string) => string;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value) => rule(value) ?? true }}
      render={({ field, fieldState }) => (
        <View>
          <TextInput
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
          />
          <HelperText type="error" visible={!!fieldState.error}>
            {fieldState.error?.message ?? ''}
          </HelperText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  generate: { minWidth: 96 },
});
