import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiConstants } from '@/constants/api_constants';
import { Images } from '@/constants/images';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { noteOpener } from '@/platform/modal/modal';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { Icon } from '@/platform/ui/icon';
import { NetworkImage } from '@/platform/ui/network_image';
import { useFocusRing } from '@/platform/a11y/focus_ring';
import { Pager, type PagerHandle } from '@/platform/ui/pager';
import { useReduceMotion } from '@/platform/a11y/reduce_motion';
import { RefreshableScrollView } from '@/platform/lists/refreshable_list';
import { shareText } from '@/platform/services/share';
import { useFocusTarget } from '@/platform/a11y/focus_handoff';
import { showMessageBar } from '@/ui/common/common_function';
import { RingPressable, ringStyles } from '@/ui/common/focus_ring';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette, themedStyles } from '@/ui/common/palette';
import { ProfileBloc } from '@/ui/profile/bloc/profile_bloc';
import { GetProfileEvent } from '@/ui/profile/bloc/profile_event';
import { ProfileLoadedState } from '@/ui/profile/bloc/profile_state';

import { BannerBloc } from './bloc/banner_bloc';
import { GetBannersEvent } from './bloc/banner_event';
import {
  BannerFailureState,
  BannerLoadedState,
  BannerLoadingState,
  type BannerState,
} from './bloc/banner_state';
import { ServiceBloc } from './bloc/service_bloc';
import { GetServicesEvent } from './bloc/service_event';
import { ServiceShareBloc } from './bloc/service_share_bloc';
import { ServiceShareFailureState, ServiceShareSuccessState } from './bloc/service_share_state';
import { ServiceFailureState, ServiceLoadedState, ServiceLoadingState } from './bloc/service_state';
import { invitationText, SHARE_SUBJECT, walletChipText } from './home_rules';
import type { BannerDatum } from './model/banner_model';
import type { Datum } from './model/service_model';
import { SharePopup } from './share_popup';
import type { HomeScreenProps } from './tab_routes';
import { BannerShimmer } from './shimmer/banner_shimmer';
import { ServiceListShimmer } from './shimmer/service_list_shimmer';

const REFRESH_END_MS = 600;
const SLIDE_EVERY_MS = 3000;
const SLIDE_MS = 500;
const DOT_MS = 300;
const BAND_HEIGHT = 190;

/** The HOME tab's root: wallet chip, sliding banners and the service cards. */
export function HomeScreen({ navigation }: HomeScreenProps<'HomeScreen'>) {
  const context = useDisplayContext();
  const profileBloc = useBloc(ProfileBloc);
  const bannerBloc = useBloc(BannerBloc);
  const serviceBloc = useBloc(ServiceBloc);
  const serviceShareBloc = useBloc(ServiceShareBloc);
  const [popupService, setPopupService] = useState<Datum>();
  const banner = useFocusTarget(FocusTargets.home);

  // The outcome of a lead creation is the screen's, so it also arrives after the popup closed.
  useBlocListener(serviceShareBloc, (_previous, state) => {
    if (state instanceof ServiceShareSuccessState) {
      setPopupService(undefined);
      shareText(invitationText(state.link), SHARE_SUBJECT).catch(() =>
        showMessageBar(context, 'Unable to open the share sheet'),
      );
    } else if (state instanceof ServiceShareFailureState) {
      showMessageBar(context, state.message);
    }
  });

  // The three reads go out together.
  const loadAll = () => {
    profileBloc.add(GetProfileEvent.instance);
    bannerBloc.add(new GetBannersEvent());
    serviceBloc.add(new GetServicesEvent());
  };
  const loadRef = useRef(loadAll);
  useEffect(() => loadRef.current(), []);

  const _onRefresh = async () => {
    loadAll();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_END_MS));
  };

  const _openSharePopup = (service: Datum) => setPopupService(service);

  return (
    <View style={styles.screen}>
      {_appBar(() => navigation.navigate('WalletScreen'), banner)}
      <RefreshableScrollView onRefresh={_onRefresh} contentContainerStyle={styles.content}>
        <BannerSection />
        <ServiceSection onCreateLead={_openSharePopup} />
      </RefreshableScrollView>
      {popupService && (
        <SharePopup service={popupService} onClose={() => setPopupService(undefined)} />
      )}
    </View>
  );
}

function _appBar(openWallet: () => void, logoRef: Ref<Image>): ReactElement {
  return (
    <View style={styles.appBar}>
      {/* The page's heading is the logo, named as the page. */}
      <View role="heading" accessibilityLabel="Home" style={styles.logoHeading}>
        <Image
          ref={logoRef}
          source={Images.logoHorizontal}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zelqora"
        />
      </View>
      <WalletChip onPress={openWallet} />
    </View>
  );
}

function WalletChip({ onPress }: { onPress: () => void }) {
  const state = useBlocState(useBloc(ProfileBloc));
  const { focused, focusProps } = useFocusRing();
  if (!(state instanceof ProfileLoadedState)) {
    return <ActivityIndicator testID="wallet-spinner" size="small" color={palette.text} />;
  }
  const amount = walletChipText(state.profile.data?.wallet_balance);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Wallet balance ${amount}`}
      onPress={onPress}
      {...focusProps}
      style={[styles.chip, focused && ringStyles.ring]}
    >
      <Icon name="wallet" size={18} color={palette.text} />
      <Text style={styles.chipText}>{amount}</Text>
    </Pressable>
  );
}

function BannerSection() {
  const state = useBlocState(useBloc(BannerBloc));
  return <View style={styles.band}>{bannerContent(state)}</View>;
}

function bannerContent(state: BannerState): ReactElement {
  if (state instanceof BannerLoadingState) return <BannerShimmer />;
  if (state instanceof BannerFailureState) return <CentredText text="Unable to load banners" />;
  if (state instanceof BannerLoadedState && state.banners.length > 0) {
    // Every loaded list gets a slider of its own, from the first banner with a fresh timer.
    return <_BannerSlider key={sliderKeyOf(state)} banners={state.banners} />;
  }
  return <CentredText text="No banners found" />;
}

const sliderKeys = new WeakMap<BannerLoadedState, number>();
let lastSliderKey = 0;

function sliderKeyOf(state: BannerLoadedState): number {
  let key = sliderKeys.get(state);
  if (key === undefined) {
    key = ++lastSliderKey;
    sliderKeys.set(state, key);
  }
  return key;
}

const _BannerSlider = function BannerSlider({ banners }: { banners: readonly BannerDatum[] }) {
  const pager = useRef<PagerHandle>(null);
  const currentIndex = useRef(0);
  const [shown, setShown] = useState(0);
  // No advance of its own while reduced motion is asked for, or the pages are focused or hovered.
  const reduceMotion = useReduceMotion();
  const still = useRef(reduceMotion);
  const held = useRef(false);
  useEffect(() => {
    still.current = reduceMotion;
  }, [reduceMotion]);

  // One timer for the slider's life: a swipe moves the index, never the rhythm.
  const _startAutoSlide = () => {
    if (banners.length <= 1) return undefined;
    const timer = setInterval(() => {
      if (still.current || held.current) return;
      pager.current?.animateToPage((currentIndex.current + 1) % banners.length, SLIDE_MS);
    }, SLIDE_EVERY_MS);
    return () => clearInterval(timer);
  };
  const startRef = useRef(_startAutoSlide);
  useEffect(() => startRef.current(), []);

  const onHoldChange = (on: boolean) => {
    held.current = on;
  };

  const onPageChange = (index: number) => {
    currentIndex.current = index;
    setShown(index);
  };

  return (
    <View style={styles.slider}>
      <Pager
        ref={pager}
        pageCount={banners.length}
        onPageChange={onPageChange}
        onHoldChange={onHoldChange}
        accessibilityLabel="Banners"
        style={styles.pages}
        focusedStyle={styles.pagesFocused}
        renderPage={(index) => {
          const image = banners[index]?.image;
          return (
            <NetworkImage
              uri={image === undefined ? undefined : ApiConstants.imageUrl(image)}
              style={styles.bannerImage}
              resizeMode="cover"
              accessibilityLabel={`Banner ${index + 1}`}
            />
          );
        }}
      />
      <View style={styles.dots}>
        {banners.map((banner, index) => (
          <Dot key={index} active={index === shown} />
        ))}
      </View>
    </View>
  );
};

function Dot({ active }: { active: boolean }) {
  const [look] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, active]);
  const width = look.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.dotIdle, palette.text],
  });
  return (
    <Animated.View
      testID={active ? 'dot-current' : 'dot'}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

function ServiceSection({ onCreateLead }: { onCreateLead: (service: Datum) => void }) {
  const state = useBlocState(useBloc(ServiceBloc));
  const { height } = useWindowDimensions();
  if (state instanceof ServiceLoadingState) {
    return (
      <View style={[styles.services, { height }]}>
        <ServiceListShimmer />
      </View>
    );
  }
  if (state instanceof ServiceFailureState) {
    return (
      <View style={styles.serviceFailure}>
        <CentredText text="Unable to load services" />
      </View>
    );
  }
  if (state instanceof ServiceLoadedState) {
    return (
      <View style={styles.services}>
        {state.services.map((service, index) => _serviceCard(service, index, onCreateLead))}
      </View>
    );
  }
  return null;
}

function _serviceCard(
  service: Datum,
  index: number,
  onCreateLead: (service: Datum) => void,
): ReactElement {
  return (
    <View key={service.id ?? `at-${index}`} style={styles.card}>
      <View style={styles.cardTop}>
        <NetworkImage
          uri={service.image === undefined ? undefined : ApiConstants.imageUrl(service.image)}
          style={styles.serviceImage}
          accessibilityLabel={service.name}
          resizeMode="contain"
          spinnerSize="small"
          fallback={
            <Icon testID="service-fallback" name="trending-up" size={30} color={palette.accent} />
          }
        />
        <View style={styles.cardText}>
          <Text style={styles.serviceName}>{service.name ?? ''}</Text>
          <Text style={styles.description}>{service.description ?? ''}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.cardBottom}>
        <Text style={[styles.half, styles.earn]}>
          Earn upto <Text style={styles.price}>{`₹${service.sharePrice ?? '0.00'}`}</Text>
        </Text>
        <View style={styles.half}>
          <RingPressable
            accessibilityRole="button"
            accessibilityLabel={`Create lead, ${service.name ?? ''}`}
            onPress={(event) => {
              noteOpener(event);
              onCreateLead(service);
            }}
            style={[styles.createLead, ringStyles.edge]}
          >
            <Text style={styles.createLeadText}>CREATE LEAD</Text>
            <Icon name="account-group" size={18} color={palette.text} />
          </RingPressable>
        </View>
      </View>
    </View>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  appBar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  // The logo gives way to the chip when the text is large or the screen narrow.
  logoHeading: { width: 140, flexShrink: 1 },
  logo: { height: 34, width: '100%' },
  // At least 96 wide as drawn, 48 high to tap; larger text widens it instead of cutting the amount.
  chip: {
    minWidth: 96,
    minHeight: 48,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  chipText: {
    color: palette.text,
    fontSize: 12,
    fontWeight: '600',
    marginTop: 2,
    textAlign: 'center',
  },
  content: { paddingBottom: 24 },
  band: { height: BAND_HEIGHT, marginHorizontal: 16, marginTop: 8 },
  slider: { flex: 1 },
  pages: { flex: 1, borderRadius: 14 },
  pagesFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: palette.focusRing,
    outlineOffset: 2,
  },
  bannerImage: { flex: 1, borderRadius: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 22 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  services: { paddingHorizontal: 16, paddingTop: 16 },
  serviceFailure: { height: 160 },
  card: {
    backgroundColor: palette.card,
    borderRadius: 14,
    padding: 14,
    marginBottom: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  serviceImage: {
    width: 56,
    height: 56,
    borderRadius: 10,
    backgroundColor: palette.tint,
  },
  cardText: { flex: 1, marginLeft: 14 },
  serviceName: { color: palette.text, fontSize: 16, fontWeight: 'bold' },
  description: { color: palette.secondaryText, fontSize: 13, marginTop: 4, lineHeight: 18 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.raisedFill,
    marginVertical: 12,
  },
  // The price and the button share the row while both fit; at large text the button goes below.
  cardBottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  half: { flexGrow: 1, flexBasis: 130 },
  earn: { color: palette.text, fontSize: 14 },
  price: { color: palette.price, fontWeight: 'bold' },
  createLead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.accentFill,
    borderRadius: 8,
    minHeight: 48,
    paddingVertical: 9,
    paddingHorizontal: 10,
  },
  createLeadText: {
    flexShrink: 1,
    color: palette.text,
    fontWeight: 'bold',
    fontSize: 13,
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { color: palette.secondaryText, fontSize: 15 },
}));
