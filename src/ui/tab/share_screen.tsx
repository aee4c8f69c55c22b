import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useBloc } from '@/platform/bloc/bloc_hooks';
import { useSettledPageProps } from '@/platform/navigation/settled_page';
import { ScreenReach } from '@/platform/navigation/screen_reach';
import { AppBar } from '@/ui/common/app_bar';
import { palette, themedStyles } from '@/ui/common/palette';

import { GetCompleteShareBloc } from './bloc/get_complete_share_bloc';
import { GetCompleteSharesEvent } from './bloc/get_complete_share_event';
import { ShareBloc } from './bloc/share_bloc';
import { GetSharesEvent } from './bloc/share_event';
import { CompletePopupContext } from './complete_button';
import { CompleteSharePopup } from './complete_share_popup';
import { CompletedLeadsList } from './completed_leads_list';
import { InnerTabBar, InnerTabPanel } from './inner_tab_bar';
import { PendingLeadsList } from './pending_leads_list';

type InnerTabs = { Pending: undefined; Completed: undefined };
const INNER_TABS: readonly (keyof InnerTabs)[] = ['Pending', 'Completed'];
const InnerTab = createMaterialTopTabNavigator<InnerTabs>();

export function ShareScreen() {
  const pending = useBloc(ShareBloc);
  const completed = useBloc(GetCompleteShareBloc);
  const [popup, setPopup] = useState<{ opening: number; shareId: number }>();
  // The inner tab whose list was last asked for; settling on another one reloads its list.
  const settledTab = useRef<keyof InnerTabs>('Pending');

  useEffect(() => {
    pending.add(new GetSharesEvent('pending'));
    completed.add(new GetCompleteSharesEvent('completed'));
  }, [pending, completed]);

  const openPopup = useCallback(
    (shareId: number) => setPopup((last) => ({ opening: (last?.opening ?? 0) + 1, shareId })),
    [],
  );
  const closePopup = useCallback(() => setPopup(undefined), []);

  // A tapped tab reloads where its change ends, even back where it began; a swipe only elsewhere.
  const onPageSettled = useCallback(
    (tab: keyof InnerTabs, tapped: boolean) => {
      if (tab === settledTab.current && !tapped) return;
      settledTab.current = tab;
      if (tab === 'Pending') pending.add(new GetSharesEvent('pending'));
      else completed.add(new GetCompleteSharesEvent('completed'));
    },
    [pending, completed],
  );
  const settledPage = useSettledPageProps(INNER_TABS, onPageSettled);

  return (
    <CompletePopupContext.Provider value={openPopup}>
      <View style={styles.screen}>
        <AppBar title="Leads" showBack={false} />
        {/* Back is the shell's: it does not step between the inner tabs. */}
        <InnerTab.Navigator
          initialRouteName="Pending"
          backBehavior="none"
          {...settledPage}
          tabBar={(props) => <InnerTabBar {...props} />}
          screenLayout={({ route, children }) => (
            <ScreenReach>
              <InnerTabPanel name={route.name}>{children}</InnerTabPanel>
            </ScreenReach>
          )}
          // The page is the Leads page whichever inner tab shows.
          screenOptions={{ title: 'Leads', sceneStyle: styles.scene }}
        >
          <InnerTab.Screen name="Pending" component={PendingLeadsList} />
          <InnerTab.Screen name="Completed" component={CompletedLeadsList} />
        </InnerTab.Navigator>
      </View>
      {popup && (
        <CompleteSharePopup key={popup.opening} shareId={popup.shareId} onClose={closePopup} />
      )}
    </CompletePopupContext.Provider>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  scene: { backgroundColor: palette.gradientTop },
}));
