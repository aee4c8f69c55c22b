import { Image, ScrollView, Text, View } from 'react-native';

import { ApiConstants } from '@/constants/api_constants';
import { Images } from '@/constants/images';
import { SupportConstants } from '@/constants/support_constants';
import { debugLog } from '@/platform/services/debug_log';
import { openUrl } from '@/platform/services/links';
import { AppBar } from '@/ui/common/app_bar';
import { palette, themedStyles } from '@/ui/common/palette';
import { errorMessage } from '@/utils/api_client';

import { InfoCard } from './info_card';

const COMPANY = 'Brenmoor Financial Services';
const DESCRIPTION =
  'Zelqora is a smart financial platform designed to help you manage investments, track ' +
  'transactions, complete KYC, and grow your wealth securely.';

/** Opens an address in another app; whether it opened is not looked at. */
export async function launchExternal(url: string): Promise<void> {
  try {
    await openUrl(url, 'external');
  } catch (error) {
    debugLog(`Could not launch ${url} : ${errorMessage(error)}`);
  }
}

export function AboutAppScreen() {
  const open = (url: string) => () => void launchExternal(url);
  return (
    <View style={styles.screen}>
      <AppBar title="About App" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Image
            source={Images.logoFlashScreen}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Zelqora"
          />
          <Text style={styles.version}>Version 1.0.0</Text>
          <Text style={styles.description}>{DESCRIPTION}</Text>
        </View>
        {_infoTile('Company', COMPANY)}
        {_infoTile('Website', SupportConstants.website, open(SupportConstants.website))}
        {_infoTile(
          'Support Email',
          SupportConstants.email,
          open(`mailto:${SupportConstants.email}`),
        )}
        <View style={styles.gap} />
        {_infoTile(
          'Terms & Conditions',
          'View',
          open(`${ApiConstants.baseUrl}/terms-and-conditions`),
        )}
        {_infoTile('Privacy Policy', 'View', open(`${ApiConstants.baseUrl}/privacy-policy`))}
        <Text style={styles.footer}>{`© 2026  ${COMPANY}`}</Text>
      </ScrollView>
    </View>
  );
}

/** A tile; a tap opens an address, so it is a link. */
function _infoTile(title: string, value: string, onTap?: () => void) {
  return (
    <InfoCard onPress={onTap} role="link">
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </InfoCard>
  );
}

const DESCRIPTION_SIZE = 13;

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  content: { padding: 16 },
  card: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    padding: 20,
    marginBottom: 20,
  },
  logo: { height: 80, width: 200 },
  version: { color: palette.footerText, fontSize: 12, marginTop: 12 },
  description: {
    color: palette.footerText,
    fontSize: DESCRIPTION_SIZE,
    lineHeight: DESCRIPTION_SIZE * 1.4,
    textAlign: 'center',
    marginTop: 12,
  },
  tileText: { flex: 1 },
  tileTitle: { color: palette.footerText, fontSize: 12 },
  tileValue: { color: palette.text, fontSize: 15, marginTop: 4 },
  gap: { height: 16 },
  footer: { color: palette.footerText, fontSize: 12, textAlign: 'center', marginTop: 24 },
}));
