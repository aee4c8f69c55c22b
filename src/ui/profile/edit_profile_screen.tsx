import { Icon } from '@/platform/ui/icon';
import { useLayoutEffect, useRef, useState } from 'react';
import { useForm } from '@/ui/common/form';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { debugLog } from '@/platform/services/debug_log';
import { useDisplayContext } from '@/platform/navigation/display_context';
import type { FilePart } from '@/platform/services/file_part';
import { pickImage } from '@/platform/services/image_picker';
import { useCloseWithResult } from '@/platform/navigation/navigation_result';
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

import { EditProfileBloc } from './bloc/edit_profile_bloc';
import { SubmitEditProfileEvent } from './bloc/edit_profile_event';
import {
  EditProfileFailureState,
  EditProfileLoadingState,
  EditProfileSuccessState,
} from './bloc/edit_profile_state';
import { ProfileBloc } from './bloc/profile_bloc';
import { GetProfileEvent } from './bloc/profile_event';
import { ProfileLoadedState } from './bloc/profile_state';
import { ProfileField } from './profile_field';
import { usePickedPictures } from './picked_pictures';
import { PersonPlaceholder, PickedOrStoredImage } from './profile_picture';
import { fieldText, pictureUrl, required } from './profile_rules';
import { profileStyles } from './profile_styles';

type EditForm = {
  name: string;
  email: string;
  phone: string;
  address: string;
  state: string;
  pinCode: string;
};
const FIELDS = ['name', 'email', 'phone', 'address', 'state', 'pinCode'] as const;
const PICTURE_SIZE = 100;

export function EditProfileScreen() {
  useScreenCaptureProtection('edit-profile');
  const closeWithResult = useCloseWithResult<boolean>();
  const profileBloc = useBloc(ProfileBloc);
  const profileState = useBlocState(profileBloc);
  const bloc = useBloc(EditProfileBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const filled = useRef(false);
  const [picked, setPicked] = useState<FilePart>();
  const [networkPicture, setNetworkPicture] = useState<string>();
  const keepPicture = usePickedPictures(bloc, EditProfileLoadingState);
  const { control, handleSubmit, reset, setFocus } = useForm<EditForm>({
    defaultValues: { name: '', email: '', phone: '', address: '', state: '', pinCode: '' },
  });

  // Filled once per visit, before the form is first painted; later fetches keep what was typed.
  useLayoutEffect(() => {
    if (filled.current || !(profileState instanceof ProfileLoadedState)) return;
    const data = profileState.profile.data;
    reset({
      name: data?.name ?? '',
      email: data?.email ?? '',
      phone: data?.phone ?? '',
      address: fieldText(data?.address),
      state: fieldText(data?.state),
      pinCode: fieldText(data?.pin_code),
    });
    setNetworkPicture(pictureUrl(data?.profile_img));
    filled.current = true;
  }, [profileState, reset]);

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof EditProfileSuccessState) {
      profileBloc.add(GetProfileEvent.instance);
      showToastMessage(context, true, current.message);
      handFocusTo(FocusTargets.profileTitle);
      closeWithResult(true);
    } else if (current instanceof EditProfileFailureState) {
      showToastMessage(context, false, current.message);
    }
  });

  const _pickImage = async () => {
    const image = await pickImage();
    if (!image) return;
    const compressed = await ImageCompressor.compress(image);
    // The picker's copy, with the photo's metadata, is never shown or sent.
    discardPicture(image.uri);
    if (!compressed) return;
    debugLog(`Compressed image size: ${(compressed.size / 1024).toFixed(2)} KB`);
    setPicked(keepPicture(compressed));
  };

  const save = handleSubmit((values) => {
    bloc.add(
      new SubmitEditProfileEvent({ ...trimmedFields(values, FIELDS), profileImage: picked }),
    );
  });
  const busy = state instanceof EditProfileLoadingState;
  const keys = actionKeys({
    order: ['name', 'address', 'state', 'pinCode'],
    focus: setFocus,
    submit: () => void save(),
    busy,
  });

  const loaded = profileState instanceof ProfileLoadedState;
  return (
    <View style={profileStyles.screen}>
      <AppBar title="Edit Profile" />
      {!loaded ? (
        <View style={profileStyles.centred}>
          <ActivityIndicator color={palette.accent} accessibilityLabel="Loading profile" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={profileStyles.form} keyboardShouldPersistTaps="handled">
          <RingPressable
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            onPress={() => void _pickImage()}
            style={styles.pictureBox}
          >
            <View style={styles.picture}>
              <PickedOrStoredImage
                pickedUri={picked?.uri}
                storedUri={networkPicture}
                placeholder={<PersonPlaceholder size={PICTURE_SIZE} />}
              />
            </View>
            <View style={styles.badge}>
              <Icon name="pencil" size={16} color={palette.badgeIcon} />
            </View>
          </RingPressable>
          <ProfileField
            control={control}
            name="name"
            hint="Full Name"
            rule={required}
            action={keys.name}
            autoComplete="name"
          />
          <ProfileField control={control} name="email" hint="Email" editable={false} />
          <ProfileField control={control} name="phone" hint="Mobile Number" editable={false} />
          <ProfileField
            control={control}
            name="address"
            hint="Address"
            rule={required}
            action={keys.address}
            autoComplete="street-address"
          />
          <ProfileField
            control={control}
            name="state"
            hint="State"
            rule={required}
            action={keys.state}
          />
          <ProfileField
            control={control}
            name="pinCode"
            hint="Pin Code"
            rule={required}
            action={keys.pinCode}
            keyboardType="numeric"
            autoComplete="postal-code"
          />
          <SubmitButton label="Save Changes" busy={busy} onPress={save} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  pictureBox: {
    alignSelf: 'center',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    marginBottom: 24,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.badge,
    borderWidth: 2,
    borderColor: palette.gradientTop,
  },
}));
