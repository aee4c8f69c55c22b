import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, TextInput } from 'react-native';
import { Button, Dialog, HelperText, Portal } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc_hooks';
import { useBackToClose } from '@/platform/dialog_back';
import { useDisplayContext } from '@/platform/display_context';
import { showMessageBar } from '@/ui/common/common_function';
import { palette } from '@/ui/common/palette';

import { CompleteShareBloc } from './bloc/complete_share_bloc';
import { SubmitCompleteShareEvent } from './bloc/complete_share_event';
import {
  CompleteShareFailureState,
  CompleteShareLoadingState,
  CompleteShareSuccessState,
} from './bloc/complete_share_state';
import { GetCompleteShareBloc } from './bloc/get_complete_share_bloc';
import { GetCompleteSharesEvent } from './bloc/get_complete_share_event';
import { ShareBloc } from './bloc/share_bloc';
import { GetSharesEvent } from './bloc/share_event';

const DIALOG_BACKGROUND = '#13263A';
const COMPLETE_GREEN = palette.successFill;

/** Only an empty text fails; a text of spaces passes and is sent trimmed. */
export const completeDetailsRule = (text: string): string | undefined =>
  text.length === 0 ? 'Required' : undefined;

export function completeShareFields(shareId: number, details: string) {
  return { share_id: String(shareId), complete_details: details.trim() };
}

type Form = { details: string };

/**
 * The lead completion dialog. Mounted for one opening: its form starts empty and it reacts only
 * to the states delivered while it is shown.
 */
export function CompleteSharePopup({ shareId, onClose }: { shareId: number; onClose: () => void }) {
  const bloc = useBloc(CompleteShareBloc);
  const pending = useBloc(ShareBloc);
  const completed = useBloc(GetCompleteShareBloc);
  const loading = useBlocState(bloc) instanceof CompleteShareLoadingState;
  const context = useDisplayContext();
  useBackToClose(true, onClose);
  const { control, handleSubmit } = useForm<Form>({
    defaultValues: { details: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  useBlocListener(bloc, (_previous, next) => {
    if (next instanceof CompleteShareSuccessState) {
      onClose();
      pending.add(new GetSharesEvent('pending'));
      completed.add(new GetCompleteSharesEvent('completed'));
    } else if (next instanceof CompleteShareFailureState) {
      showMessageBar(context, next.message);
    }
  });

  const submit = handleSubmit(({ details }) => {
    bloc.add(new SubmitCompleteShareEvent(completeShareFields(shareId, details)));
  });

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onClose}
        style={styles.dialog}
        testID="complete-share-dialog"
      >
        <Dialog.Title style={styles.title}>Complete Lead</Dialog.Title>
        <Dialog.Content>
          <Controller
            control={control}
            name="details"
            rules={{ validate: (value) => completeDetailsRule(value) ?? true }}
            render={({ field, fieldState }) => (
              <>
                <TextInput
                  ref={field.ref}
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  editable={!loading}
                  placeholder="Enter complete details"
                  placeholderTextColor={palette.hint}
                  keyboardType="default"
                  style={[styles.input, fieldState.error && styles.inputError]}
                />
                <HelperText type="error" visible={!!fieldState.error} style={styles.error}>
                  {fieldState.error?.message ?? ''}
                </HelperText>
              </>
            )}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={loading} textColor={palette.text}>
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={submit}
            disabled={loading}
            buttonColor={COMPLETE_GREEN}
            textColor={palette.text}
            accessibilityLabel="Complete"
            style={styles.complete}
          >
            {loading ? (
              <ActivityIndicator size={16} color={palette.text} testID="complete-spinner" />
            ) : (
              'Complete'
            )}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: DIALOG_BACKGROUND, borderRadius: 16 },
  title: { color: palette.text, fontWeight: 'bold' },
  input: {
    color: palette.text,
    fontSize: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
    backgroundColor: palette.fieldFill,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  inputError: { borderColor: palette.error },
  error: { color: palette.error },
  complete: { minWidth: 110 },
});
