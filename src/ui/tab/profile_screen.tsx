import { Icon } from '@/platform/ui/icon';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type Ref } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';
import { noteOpener } from '@/platform/modal/modal';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { pushForResult } from '@/platform/navigation/navigation_result';
import { NetworkImage } from '@/platform/ui/network_image';
import { RefreshableScrollView } from '@/platform/lists/refreshable_list';
import { Shimmer } from '@/platform/ui/shimmer';
import type { IconName } from '@/platform/ui/icon';
import { useFocusTarget } from '@/platform/a11y/focus_handoff';
import { keptFocusRef } from '@/platform/a11y/kept_focus';
import { MIN_TOUCH_TARGET } from '@/platform/a11y/touch_target';
import { palette, themedStyles } from '@/ui/common/palette';
import { FocusTargets } from '@/ui/common/focus_targets';
import { ProfileBloc } from '@/ui/profile/bloc/profile_bloc';
import { GetProfileEvent } from '@/ui/profile/bloc/profile_event';
import {
  ProfileFailureState,
  ProfileLoadedState,
  ProfileLoadingState,
} from '@/ui/profile/bloc/profile_state';
import { LogoutSheet } from '@/ui/profile/logout_sheet';
import type { Data } from '@/ui/profile/model/profile_model';
import { PersonPlaceholder } from '@/ui/profile/profile_picture';
import { pictureUrl } from '@/ui/profile/profile_rules';

import { fixedRefresh } from './fixed_refresh';

const LOGOUT_ID = 'profile-logout';

const REFRESH_END_MS = 500;

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** The PROFILE tab's root: the distributor's header, the account and support menu, logout. */
export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const context = useDisplayContext();
  const [logoutShown, setLogoutShown] = useState(false);
  const title = useFocusTarget(FocusTargets.profileTitle);
  const [logoutRef] = useState(keptFocusRef);

  useEffect(() => {
    bloc.add(GetProfileEvent.instance);
  }, [bloc]);

  const _onRefresh = fixedRefresh(() => bloc.add(GetProfileEvent.instance), REFRESH_END_MS);

  const openEdit = async () => {
    const saved = await pushForResult<boolean>(navigation, 'EditProfileScreen');
    if (saved === true && context.mounted) bloc.add(GetProfileEvent.instance);
  };

  const open = (route: string) => () => navigation.navigate(route);
  // Each state draws the entry in its own layout: the new one keeps the focus, and the sheet
  // finds it again by its id.
  const logoutTile = _tile(
    'logout',
    'Logout',
    (event) => {
      noteOpener(event);
      setLogoutShown(true);
    },
    true,
    { ref: logoutRef, nativeID: LOGOUT_ID },
  );

  // Logout stays within reach whatever the fetch does: it may fail, or never answer.
  let body = <View style={styles.content}>{logoutTile}</View>;
  if (state instanceof ProfileLoadingState)
    body = (
      <View style={styles.content}>
        {_shimmer()}
        {logoutTile}
      </View>
    );
  else if (state instanceof ProfileLoadedState)
    body = (
      <RefreshableScrollView onRefresh={_onRefresh} contentContainerStyle={styles.content}>
        <_Header data={state.profile.data} onEdit={() => void openEdit()} />
        <Text accessibilityRole="header" style={styles.section}>
          Account
        </Text>
        {_tile('lock', 'Change Password', open('ChangePasswordScreen'))}
        {_tile('bank', 'KYC', open('KycScreen'))}
        {_tile('bank-outline', 'Bank Details', open('BankDetailsScreen'))}
        {_tile('wallet', 'Wallet Balance', open('WalletScreen'))}
        <Text accessibilityRole="header" style={styles.section}>
          Support
        </Text>
        {_tile('help-circle', 'Help & Support', open('HelpSupportScreen'))}
        {_tile('information', 'About App', open('AboutAppScreen'))}
        <View style={styles.logoutGap} />
        {logoutTile}
      </RefreshableScrollView>
    );
  else if (state instanceof ProfileFailureState)
    body = (
      <RefreshableScrollView onRefresh={_onRefresh} contentContainerStyle={styles.errorContent}>
        <Icon name="alert-circle" size={60} color={palette.danger} />
        <Text style={styles.errorText}>{state.message}</Text>
        <Button
          mode="contained"
          buttonColor={palette.accentFill}
          textColor={palette.text}
          onPress={() => bloc.add(GetProfileEvent.instance)}
        >
          Retry
        </Button>
        <View style={styles.errorLogout}>{logoutTile}</View>
      </RefreshableScrollView>
    );

  return (
    <View style={styles.screen}>
      <Text ref={title} accessibilityRole="header" style={styles.title}>
        Profile
      </Text>
      <View style={styles.body}>{body}</View>
      <LogoutSheet visible={logoutShown} onDismiss={() => setLogoutShown(false)} />
    </View>
  );
}

function _Header({ data, onEdit }: { data: Data | undefined; onEdit: () => void }) {
  const uri = pictureUrl(data?.profile_img);
  const placeholder = <PersonPlaceholder size={56} />;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        {uri ? (
          <NetworkImage
            uri={uri}
            style={styles.avatarImage}
            resizeMode="cover"
            fallback={placeholder}
            spinnerSize={18}
          />
        ) : (
          placeholder
        )}
      </View>
      <View style={styles.identity}>
        <Text style={styles.name}>{data?.name ?? 'Name'}</Text>
        <Text style={styles.email}>{data?.email ?? 'Email'}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        onPress={onEdit}
        style={styles.editTarget}
      >
        <View style={styles.editChip}>
          <Icon name="pencil" size={14} color={palette.accent} />
          <Text style={styles.editText}>Edit</Text>
        </View>
      </Pressable>
    </View>
  );
}

function _tile(
  icon: IconName,
  title: string,
  onPress: (event: GestureResponderEvent) => void,
  danger = false,
  identity?: { ref: Ref<View>; nativeID: string },
) {
  const color = danger ? palette.danger : palette.text;
  return (
    <Pressable
      {...identity}
      key={title}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.tile}
    >
      <Icon name={icon} size={22} color={color} />
      <Text style={[styles.tileTitle, { color }]}>{title}</Text>
      <Icon name="chevron-right" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

function _shimmer() {
  return (
    <View role="progressbar" accessibilityLabel="Loading profile">
      <Shimmer style={styles.shimmerHeader} />
      {Array.from({ length: 6 }, (_, index) => _shimmerTile(index))}
    </View>
  );
}

function _shimmerTile(index: number) {
  return <Shimmer key={index} style={styles.shimmerTile} />;
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  title: {
    minHeight: 56,
    paddingVertical: 14,
    paddingHorizontal: 16,
    color: palette.text,
    fontSize: 20,
    fontWeight: '500',
  },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  errorContent: { flexGrow: 1, alignItems: 'center', paddingTop: 250, paddingHorizontal: 24 },
  errorText: { color: palette.text, fontSize: 15, textAlign: 'center', marginVertical: 16 },
  // Name and e-mail take the row's width; at large text the Edit chip moves below them.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 16,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  avatarImage: { width: 56, height: 56 },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: 14 },
  name: { color: palette.text, fontSize: 18, fontWeight: '600' },
  email: { color: palette.secondaryText, fontSize: 13, marginTop: 4 },
  // The chip is drawn small; the touch area around it is not.
  editTarget: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  editChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.accent,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 'auto',
  },
  editText: { color: palette.accent, fontSize: 13, fontWeight: '600' },
  section: {
    color: palette.secondaryText,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.5,
    marginTop: 22,
    marginBottom: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
  tileTitle: { flex: 1, fontSize: 15, marginLeft: 14 },
  logoutGap: { height: 12 },
  errorLogout: { alignSelf: 'stretch', marginTop: 32 },
  shimmerHeader: { height: 90, borderRadius: 16, marginBottom: 10 },
  shimmerTile: { height: 50, borderRadius: 12, marginBottom: 10 },
}));
