import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConstants } from '@/constants/api_constants';
import { useBloc, useBlocState } from '@/platform/bloc_hooks';
import { useDisplayContext } from '@/platform/display_context';
import { Icon, type IconName } from '@/platform/icon';
import { NetworkImage } from '@/platform/network_image';
import { RefreshableList } from '@/platform/refreshable_list';
import { shareText } from '@/platform/share';
import { showMessageBar } from '@/ui/common/common_function';
import { AppBar } from '@/ui/common/app_bar';
import { palette } from '@/ui/common/palette';
import { encodeJson, isJsonObject, type JsonValue } from '@/utils/json';

import { CompleteShareBloc } from './bloc/complete_share_bloc';
import { CompleteShareLoadingState, type CompleteShareState } from './bloc/complete_share_state';
import {
  COMPLETED_SHARES_FAILURE_TEXT,
  GetCompleteShareBloc,
} from './bloc/get_complete_share_bloc';
import { GetCompleteSharesEvent } from './bloc/get_complete_share_event';
import {
  GetCompleteShareFailureState,
  GetCompleteShareLoadedState,
  GetCompleteShareLoadingState,
} from './bloc/get_complete_share_state';
import { SHARES_FAILURE_TEXT, ShareBloc } from './bloc/share_bloc';
import { GetSharesEvent } from './bloc/share_event';
import { ShareFailureState, ShareLoadedState, ShareLoadingState } from './bloc/share_state';
import { CompleteSharePopup } from './complete_share_popup';
import { fixedRefresh } from './fixed_refresh';
import type { ShareDatum } from './model/share_model';

const REFRESH_MS = 500;
/** About one screenful of cards. */
const INITIAL_CARDS = 5;
const GREEN = '#16A34A';
const AMBER = '#F59E0B';
const CARD = '#13263A';

type InnerTabs = { Pending: undefined; Completed: undefined };
const InnerTab = createMaterialTopTabNavigator<InnerTabs>();

/** Opens the completion popup for a lead id. */
const GeneratePopupContext = createContext<(shareId: number) => void>(() => {});

/** The share sheet text: the service name, a line break and the link. */
export function shareMessage(share: ShareDatum): string {
  return `${share.serviceName ?? ''}\n${share.link ?? ''}`;
}

/** A value the back-end may send as text, number or anything else, as text; none shows empty. */
export function shownValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value) || isJsonObject(value)) return encodeJson(value);
  return String(value);
}

export function statusOf(status: number): { label: string; color: string; icon: IconName } {
  return status === 1
    ? { label: 'Approved', color: GREEN, icon: 'check-circle-outline' }
    : { label: 'In Progress', color: AMBER, icon: 'clock-outline' };
}

export function ShareScreen() {
  const pending = useBloc(ShareBloc);
  const completed = useBloc(GetCompleteShareBloc);
  const [popup, setPopup] = useState<{ opening: number; shareId: number }>();
  // The inner tab whose list was last asked for; a focus on another one is a settled change.
  const settledTab = useRef<keyof InnerTabs>('Pending');

  useEffect(() => {
    pending.add(new GetSharesEvent('pending'));
    completed.add(new GetCompleteSharesEvent('completed'));
  }, [pending, completed]);

  const _openGeneratePopup = useCallback(
    (shareId: number) => setPopup((last) => ({ opening: (last?.opening ?? 0) + 1, shareId })),
    [],
  );
  const closePopup = useCallback(() => setPopup(undefined), []);

  const onTabFocus = useCallback(
    (tab: keyof InnerTabs) => {
      if (tab === settledTab.current) return;
      settledTab.current = tab;
      if (tab === 'Pending') pending.add(new GetSharesEvent('pending'));
      else completed.add(new GetCompleteSharesEvent('completed'));
    },
    [pending, completed],
  );

  return (
    <GeneratePopupContext.Provider value={_openGeneratePopup}>
      <View style={styles.screen}>
        <AppBar title="Leads" showBack={false} />
        {/* Back is the shell's: it does not step between the inner tabs. */}
        <InnerTab.Navigator
          initialRouteName="Pending"
          backBehavior="none"
          screenListeners={({ route }) => ({ focus: () => onTabFocus(route.name) })}
          screenOptions={{
            tabBarStyle: styles.tabBar,
            tabBarIndicatorStyle: styles.indicator,
            tabBarActiveTintColor: palette.text,
            tabBarInactiveTintColor: palette.secondaryText,
            tabBarLabelStyle: styles.tabLabel,
            sceneStyle: styles.scene,
          }}
        >
          <InnerTab.Screen name="Pending" component={_PendingShareList} />
          <InnerTab.Screen name="Completed" component={_CompletedShareList} />
        </InnerTab.Navigator>
      </View>
      {popup && (
        <CompleteSharePopup key={popup.opening} shareId={popup.shareId} onClose={closePopup} />
      )}
    </GeneratePopupContext.Provider>
  );
}

const _PendingShareList = memo(function PendingShareList() {
  const bloc = useBloc(ShareBloc);
  const state = useBlocState(bloc);
  const _onRefresh = useMemo(
    () => fixedRefresh(() => bloc.add(new GetSharesEvent('pending')), REFRESH_MS),
    [bloc],
  );
  if (state instanceof ShareLoadingState) return _spinner();
  if (state instanceof ShareFailureState) return _centred(SHARES_FAILURE_TEXT);
  if (state instanceof ShareLoadedState) {
    return (
      <ShareList
        shares={state.shares}
        pending
        emptyText="No pending leads"
        onRefresh={_onRefresh}
      />
    );
  }
  return null;
});

const _CompletedShareList = memo(function CompletedShareList() {
  const bloc = useBloc(GetCompleteShareBloc);
  const state = useBlocState(bloc);
  const _onRefresh = useMemo(
    () => fixedRefresh(() => bloc.add(new GetCompleteSharesEvent('completed')), REFRESH_MS),
    [bloc],
  );
  if (state instanceof GetCompleteShareLoadingState) return _spinner();
  if (state instanceof GetCompleteShareFailureState) return _centred(COMPLETED_SHARES_FAILURE_TEXT);
  if (state instanceof GetCompleteShareLoadedState) {
    return (
      <ShareList
        shares={state.shares}
        pending={false}
        emptyText="No completed leads"
        onRefresh={_onRefresh}
      />
    );
  }
  return null;
});

function _spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={palette.text} />
    </View>
  );
}

function _centred(text: string) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

function ShareList({
  shares,
  pending,
  emptyText,
  onRefresh,
}: {
  shares: readonly ShareDatum[];
  pending: boolean;
  emptyText: string;
  onRefresh: () => Promise<void>;
}) {
  const renderItem = useCallback(
    ({ item }: { item: ShareDatum }) => (
      <_ShareCard share={item} showComplete={pending} showShare={pending} />
    ),
    [pending],
  );
  if (shares.length === 0) {
    return (
      <RefreshableList
        data={[]}
        renderItem={null}
        onRefresh={onRefresh}
        ListHeaderComponent={<Text style={styles.emptyText}>{emptyText}</Text>}
      />
    );
  }
  return (
    <RefreshableList
      data={shares}
      renderItem={renderItem}
      keyExtractor={(_share, index) => String(index)}
      initialNumToRender={INITIAL_CARDS}
      onRefresh={onRefresh}
      contentContainerStyle={styles.list}
    />
  );
}

const _ShareCard = memo(function ShareCard({
  share,
  showComplete,
  showShare,
}: {
  share: ShareDatum;
  showComplete: boolean;
  showShare: boolean;
}) {
  const context = useDisplayContext();
  const onShare = () => {
    shareText(shareMessage(share)).catch(() => {
      showMessageBar(context, 'Unable to open the share sheet');
    });
  };
  return (
    <View style={styles.card} testID="share-card">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.serviceName} numberOfLines={1}>
            {share.serviceName ?? ''}
          </Text>
          <Text style={styles.dim}>{share.createdAt ?? ''}</Text>
        </View>
        <View style={styles.thumbnail}>
          <NetworkImage
            uri={
              share.serviceImage === undefined
                ? undefined
                : ApiConstants.imageUrl(share.serviceImage)
            }
            style={styles.thumbnailImage}
            resizeMode="contain"
            spinnerColor="transparent"
            fallback={<Icon name="trending-up" size={24} color={palette.text} />}
          />
        </View>
      </View>
      <View style={styles.infoStrip}>
        {_info('Name', share.name)}
        {_info('Phone', share.phone)}
        {_info('Unique ID', share.uniqueid)}
      </View>
      {(showShare || showComplete) && (
        <View style={styles.actions}>
          {showShare && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              onPress={onShare}
              style={[styles.pill, styles.sharePill]}
            >
              <Text style={[styles.pillLabel, styles.shareLabel]}>Share</Text>
              <View style={styles.pillIcon}>
                <Icon name="share-variant" size={14} color={GREEN} />
              </View>
            </Pressable>
          )}
          {showComplete && <CompleteButton shareId={share.id} />}
        </View>
      )}
      {!showComplete && _statusChip(share.status ?? 0)}
    </View>
  );
});

function _info(label: string, value: JsonValue | undefined) {
  return (
    <View style={styles.info}>
      <Text style={styles.dim}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1}>
        {shownValue(value)}
      </Text>
    </View>
  );
}

function _statusChip(status: number) {
  const { label, color, icon } = statusOf(status);
  return (
    <View style={[styles.chip, { backgroundColor: `${color}26` }]}>
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

const isLoading = (state: CompleteShareState) => state instanceof CompleteShareLoadingState;

/**
 * Follows the app-wide completion: while one runs, every card's button is dimmed and busy.
 * A lead without an id cannot be completed, so its button stays disabled.
 */
function CompleteButton({ shareId }: { shareId: number | undefined }) {
  const _openGeneratePopup = useContext(GeneratePopupContext);
  const bloc = useBloc(CompleteShareBloc);
  const busy = isLoading(
    useBlocState(bloc, (previous, next) => isLoading(previous) !== isLoading(next)),
  );
  const disabled = busy || shareId === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Complete"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => shareId !== undefined && _openGeneratePopup(shareId)}
      style={[styles.pill, styles.completePill, disabled && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size={16} color={palette.text} />
      ) : (
        <>
          <Text style={[styles.pillLabel, styles.completeLabel]}>Complete</Text>
          <View style={styles.pillIcon}>
            <Icon name="check" size={14} color={GREEN} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  tabBar: { backgroundColor: palette.gradientTop, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: '#22C55E', height: 3 },
  tabLabel: { fontWeight: '600', textTransform: 'none', fontSize: 15 },
  scene: { backgroundColor: palette.gradientTop },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: palette.text, textAlign: 'center', fontSize: 15 },
  emptyText: { color: palette.text, textAlign: 'center', marginTop: 200, fontSize: 15 },
  list: { padding: 16 },
  card: {
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    padding: 14,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginRight: 12 },
  serviceName: { color: palette.text, fontWeight: 'bold', fontSize: 16 },
  dim: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  thumbnail: {
    width: 44,
    height: 44,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  thumbnailImage: { width: 44, height: 44 },
  infoStrip: {
    flexDirection: 'row',
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  info: { flex: 1, marginRight: 6 },
  infoValue: { color: palette.text, fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  pill: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sharePill: { backgroundColor: '#DCFCE7' },
  completePill: { backgroundColor: GREEN },
  dimmed: { opacity: 0.6 },
  pillLabel: { fontWeight: '600', fontSize: 14, marginRight: 8 },
  shareLabel: { color: '#166534' },
  completeLabel: { color: palette.text },
  pillIcon: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    marginTop: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  chipLabel: { fontWeight: '600', fontSize: 13 },
});
