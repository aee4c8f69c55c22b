import { Icon } from '@/platform/ui/icon';
import { ScrollView, Text, View } from 'react-native';

import {
  SupportConstants,
  supportChatAddress,
  supportDialAddress,
  supportPhoneDisplay,
} from '@/constants/support_constants';
import { debugLog } from '@/platform/services/debug_log';
import { canOpenUrl, openUrl as openLink } from '@/platform/services/links';
import { AppBar } from '@/ui/common/app_bar';
import type { IconName } from '@/platform/ui/icon';
import { palette, themedStyles } from '@/ui/common/palette';

import { InfoCard } from './info_card';

/** Call support: the dialler, when the phone has one. */
async function _launch(): Promise<void> {
  if (await canOpenUrl(supportDialAddress)) await openLink(supportDialAddress, 'default');
}

/** E-mail support in the mail app. */
export async function launchEmail(): Promise<void> {
  const opened = await openLink(`mailto:${SupportConstants.email}`, 'external');
  if (!opened) throw new Error('Could not launch email');
}

/** The WhatsApp chat, in the app or the browser. */
async function openUrl(): Promise<void> {
  if (!(await openLink(supportChatAddress, 'external'))) {
    debugLog(`Could not launch ${supportChatAddress}`);
  }
}

/** A launcher failure is logged as an unhandled error; the screen stays as it was. */
function run(action: () => Promise<void>): () => void {
  return () => {
    action().catch((error: unknown) => console.error(error));
  };
}

export function HelpSupportScreen() {
  return (
    <View style={styles.screen}>
      <AppBar title="Help & Support" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.intro}>
          <Text accessibilityRole="header" style={styles.introTitle}>
            Need Help?
          </Text>
          <Text style={styles.introText}>
            We are here to help you with your account, transactions, KYC, and more.
          </Text>
        </View>
        {_supportTile('phone', 'Call Support', supportPhoneDisplay, run(_launch))}
        {_supportTile('email-outline', 'Email Support', SupportConstants.email, run(launchEmail))}
        {_supportTile('chat-outline', 'WhatsApp', 'Chat with us', run(openUrl))}
        <Text style={styles.hours}>Support Hours: Mon–Sat, 10 AM – 6 PM</Text>
      </ScrollView>
    </View>
  );
}

function _supportTile(icon: IconName, title: string, subtitle: string, onTap: () => void) {
  return (
    <InfoCard onPress={onTap}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={palette.accent} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
    </InfoCard>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  content: { padding: 16 },
  intro: { backgroundColor: palette.surface, borderRadius: 16, padding: 20, marginBottom: 20 },
  introTitle: { color: palette.text, fontSize: 22, fontWeight: 'bold' },
  introText: { color: palette.secondaryText, fontSize: 14, marginTop: 8, lineHeight: 20 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentTint,
  },
  tileText: { flex: 1, marginHorizontal: 14 },
  tileTitle: { color: palette.text, fontSize: 16, fontWeight: '600' },
  tileSubtitle: { color: palette.footerText, fontSize: 13, marginTop: 3 },
  hours: { color: palette.footerText, fontSize: 12, textAlign: 'center', marginTop: 16 },
}));
