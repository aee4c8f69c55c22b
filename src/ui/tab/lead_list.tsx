import { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { RefreshableList } from '@/platform/lists/refreshable_list';
import { useFocusTarget } from '@/platform/a11y/focus_handoff';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette, themedStyles } from '@/ui/common/palette';

import { LeadCard } from './lead_card';
import type { ShareDatum } from './model/share_model';

export const REFRESH_MS = 500;
/** About one screenful of cards. */
const INITIAL_CARDS = 5;

/** The cards of one inner tab, pulled to refresh; pending cards carry their actions. */
export function LeadList({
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
      <LeadCard share={item} showComplete={pending} showShare={pending} />
    ),
    [pending],
  );
  const emptyFocus = useFocusTarget(FocusTargets.noPendingLeads);
  if (shares.length === 0) {
    return (
      <RefreshableList
        data={[]}
        renderItem={null}
        onRefresh={onRefresh}
        ListHeaderComponent={
          <Text ref={pending ? emptyFocus : undefined} style={styles.emptyText}>
            {emptyText}
          </Text>
        }
      />
    );
  }
  return (
    <RefreshableList
      role="list"
      data={shares}
      renderItem={renderItem}
      keyExtractor={(_share, index) => String(index)}
      initialNumToRender={INITIAL_CARDS}
      onRefresh={onRefresh}
      contentContainerStyle={styles.list}
    />
  );
}

export function LeadListSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={palette.text} />
    </View>
  );
}

export function LeadListText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: palette.text, textAlign: 'center', fontSize: 15 },
  emptyText: { color: palette.text, textAlign: 'center', marginTop: 200, fontSize: 15 },
  list: { padding: 16 },
}));
