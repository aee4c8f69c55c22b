import { Icon } from '@/platform/ui/icon';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from '@/ui/common/form';
import { ScrollView, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { debugLog, maskAddresses } from '@/platform/services/debug_log';
import { useDisplayContext } from '@/platform/navigation/display_context';
import type { FilePart } from '@/platform/services/file_part';
import { pickImage } from '@/platform/services/image_picker';
import { discardPicture } from '@/platform/services/picture_files';
import { useScreenCaptureProtection } from '@/platform/services/screen_capture';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { trimmedFields } from '@/ui/auth/auth_rules';
import { AppBar } from '@/ui/common/app_bar';
import { actionKeys } from '@/ui/common/action_keys';
import { showToastMessage } from '@/ui/common/common_function';
import { FocusTargets } from '@/ui/common/focus_targets';
import { RingPressable } from '@/ui/common/focus_ring';
import { palette, themedStyles } from '@/ui/common/palette';
import { SubmitButton } from '@/ui/common/submit_button';
import { ImageCompressor } from '@/utils/image_compressor';

import { KycBloc } from './bloc/kyc_bloc';
import { OnSubmitKycEvent } from './bloc/kyc_event';
import { KycFailureState, KycLoadingState, KycSuccessState } from './bloc/kyc_state';
import { ProfileBloc } from './bloc/profile_bloc';
import { GetProfileEvent } from './bloc/profile_event';
import { ProfileLoadedState } from './bloc/profile_state';
import { ProfileField } from './profile_field';
import { usePickedPictures } from './picked_pictures';
import { PickedOrStoredImage } from './profile_picture';
import { _buildUrl, _validImage, aadhaarRule, fieldText, panRule } from './profile_rules';
import { profileStyles } from './profile_styles';

type KycForm = { aadhaar_no: string; pan_no: string };

interface Stored {
  aadhaar?: string;
  pan?: string;
}

export function KycScreen() {
  useScreenCaptureProtection('kyc');
  const navigation = useNavigation();
  const profileBloc = useBloc(ProfileBloc);
  const bloc = useBloc(KycBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const filled = useRef(false);
  const [locked, setLocked] = useState(false);
  const [stored, setStored] = useState<Stored>({});
  const [aadhaarImage, setAadhaarImage] = useState<FilePart>();
  const [panImage, setPanImage] = useState<FilePart>();
  const keepPicture = usePickedPictures(bloc, KycLoadingState);
  const { control, handleSubmit, reset, setFocus } = useForm<KycForm>({
    defaultValues: { aadhaar_no: '', pan_no: '' },
  });

  useBlocListener(profileBloc, (_previous, current) => {
    const data = current instanceof ProfileLoadedState ? current.profile.data : undefined;
    if (filled.current || !data) return;
    reset({ aadhaar_no: fieldText(data.aadhaar_no), pan_no: fieldText(data.pan_no) });
    const aadhaar = _validImage(data.aadhaar_img) ? _buildUrl(data.aadhaar_img) : undefined;
    const pan = _validImage(data.pan_img) ? _buildUrl(data.pan_img) : undefined;
    // The addresses grant the pictures until they expire: the log says only whether there is one.
    debugLog(`AADHAAR URL => ${maskAddresses(aadhaar ?? 'null')}`);
    debugLog(`PAN URL => ${maskAddresses(pan ?? 'null')}`);
    setStored({ aadhaar, pan });
    if (aadhaar && pan) setLocked(true);
    filled.current = true;
  });

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof KycSuccessState) {
      showToastMessage(context, true, current.message);
      handFocusTo(FocusTargets.profileTitle);
      navigation.goBack();
    } else if (current instanceof KycFailureState) {
      showToastMessage(context, false, current.message);
    }
  });

  useEffect(() => {
    profileBloc.add(GetProfileEvent.instance);
  }, [profileBloc]);

  const pickAndCompressImage = async (take: (file: FilePart) => void) => {
    const image = await pickImage();
    if (!image) return;
    const compressed = await ImageCompressor.compress(image);
    // The picker's copy, with the photo's metadata, is never shown or sent.
    discardPicture(image.uri);
    if (compressed) take(keepPicture(compressed));
  };

  const incomplete = () => showToastMessage(context, false, 'Please complete all fields');
  const _submit = handleSubmit((values) => {
    if (!aadhaarImage || !panImage) return incomplete();
    bloc.add(
      new OnSubmitKycEvent(trimmedFields(values, ['aadhaar_no', 'pan_no']), aadhaarImage, panImage),
    );
  }, incomplete);
  const busy = state instanceof KycLoadingState;
  const keys = actionKeys({
    order: ['aadhaar_no', 'pan_no'],
    focus: setFocus,
    submit: () => void _submit(),
    busy,
  });

  return (
    <View style={profileStyles.screen}>
      <AppBar title="KYC Verification" />
      <ScrollView contentContainerStyle={profileStyles.form} keyboardShouldPersistTaps="handled">
        <Text style={profileStyles.label}>Aadhaar Number</Text>
        <ProfileField
          control={control}
          name="aadhaar_no"
          hint="Enter 12 digit Aadhaar"
          rule={aadhaarRule}
          keyboardType="numeric"
          maxLength={12}
          autoComplete="off"
          action={keys.aadhaar_no}
          editable={!locked}
        />
        <Text style={profileStyles.label}>PAN Number</Text>
        <ProfileField
          control={control}
          name="pan_no"
          hint="Enter PAN Number"
          rule={panRule}
          autoCapitalize="characters"
          autoComplete="off"
          action={keys.pan_no}
          editable={!locked}
        />
        <Text style={profileStyles.label}>Upload Aadhaar (Front)</Text>
        {uploadBox(
          'Upload Aadhaar (Front)',
          aadhaarImage,
          stored.aadhaar,
          locked,
          () => void pickAndCompressImage(setAadhaarImage),
        )}
        <Text style={profileStyles.label}>Upload PAN Card</Text>
        {uploadBox(
          'Upload PAN Card',
          panImage,
          stored.pan,
          locked,
          () => void pickAndCompressImage(setPanImage),
        )}
        {!locked && <SubmitButton label="Submit KYC" busy={busy} onPress={_submit} />}
      </ScrollView>
    </View>
  );
}

function uploadBox(
  label: string,
  picked: FilePart | undefined,
  storedUri: string | undefined,
  locked: boolean,
  onPick: () => void,
) {
  return (
    <RingPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={onPick}
      style={styles.uploadBox}
    >
      <PickedOrStoredImage
        pickedUri={picked?.uri}
        storedUri={storedUri}
        placeholder={_uploadPlaceholder()}
        onError={(error) => debugLog(`IMAGE LOAD ERROR: ${maskAddresses(error)}`)}
      />
    </RingPressable>
  );
}

function _uploadPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Icon name="file-upload-outline" size={36} color={palette.icon} />
      <Text style={styles.placeholderText}>Upload</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  uploadBox: {
    aspectRatio: 1.3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outline,
    overflow: 'hidden',
    marginBottom: 18,
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: palette.secondaryText, marginTop: 6 },
}));
