import { memo, useMemo } from 'react';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';

import { SHARES_FAILURE_TEXT, ShareBloc } from './bloc/share_bloc';
import { GetSharesEvent } from './bloc/share_event';
import { ShareFailureState, ShareLoadedState, ShareLoadingState } from './bloc/share_state';
import { fixedRefresh } from './fixed_refresh';
import { LeadList, LeadListSpinner, LeadListText, REFRESH_MS } from './lead_list';

export const PendingLeadsList = memo(function PendingLeadsList() {
  const bloc = useBloc(ShareBloc);
  const state = useBlocState(bloc);
  const onRefresh = useMemo(
    () => fixedRefresh(() => bloc.add(new GetSharesEvent('pending')), REFRESH_MS),
    [bloc],
  );
  if (state instanceof ShareLoadingState) return <LeadListSpinner />;
  if (state instanceof ShareFailureState) return <LeadListText text={SHARES_FAILURE_TEXT} />;
  if (state instanceof ShareLoadedState) {
    return (
      <LeadList shares={state.shares} pending emptyText="No pending leads" onRefresh={onRefresh} />
    );
  }
  return null;
});
