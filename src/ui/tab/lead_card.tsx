import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiConstants } from '@/constants/api_constants';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { Icon, type IconName } from '@/platform/ui/icon';
import { NetworkImage } from '@/platform/ui/network_image';
import { shareText } from '@/platform/services/share';
import { showMessageBar } from '@/ui/common/common_function';
import { palette, themedStyles } from '@/ui/common/palette';
import { encodeJson, isJsonObject, type JsonValue } from '@/utils/json';

import { CompleteButton } from './complete_button';
import { pillStyles } from './lead_card_styles';
import type { ShareDatum } from './model/share_model';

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
    ? { label: 'Approved', color: palette.success, icon: 'check-circle-outline' }
    : { label: 'In Progress', color: palette.amber, icon: 'clock-outline' };
}

/** A control's name with the lead it acts on, e.g. "Share, Ravi Kumar". */
export function leadActionLabel(action: string, share: ShareDatum): string {
  const name = shownValue(share.name).trim();
  return name === '' ? action : `${action}, ${name}`;
}

export const LeadCard = memo(function LeadCard({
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
    <View role="listitem" style={styles.card} testID="share-card">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.serviceName}>{share.serviceName ?? ''}</Text>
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
              accessibilityLabel={leadActionLabel('Share', share)}
              onPress={onShare}
              style={[pillStyles.pill, styles.sharePill]}
            >
              <Text style={[pillStyles.pillLabel, styles.shareLabel]}>Share</Text>
              <View style={pillStyles.pillIcon}>
                <Icon name="share-variant" size={14} color={palette.successFill} />
              </View>
            </Pressable>
          )}
          {showComplete && (
            <CompleteButton shareId={share.id} label={leadActionLabel('Complete', share)} />
          )}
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
      <Text style={styles.infoValue}>{shownValue(value)}</Text>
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

const styles = themedStyles(() => ({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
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
    backgroundColor: palette.tint,
  },
  thumbnailImage: { width: 44, height: 44 },
  // Each value keeps its own width; values that do not fit side by side move to the next row.
  infoStrip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: palette.faintFill,
  },
  info: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%', marginRight: 6 },
  infoValue: { color: palette.text, fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  sharePill: { backgroundColor: palette.sharePill },
  shareLabel: { color: palette.sharePillText },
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
}));
