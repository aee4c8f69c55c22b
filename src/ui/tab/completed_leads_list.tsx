import { memo, useMemo } from 'react';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';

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
import { fixedRefresh } from './fixed_refresh';
import { LeadList, LeadListSpinner, LeadListText, REFRESH_MS } from './lead_list';

export const CompletedLeadsList = memo(function CompletedLeadsList() {
  const bloc = useBloc(GetCompleteShareBloc);
  const state = useBlocState(bloc);
  const onRefresh = useMemo(
    () => fixedRefresh(() => bloc.add(new GetCompleteSharesEvent('completed')), REFRESH_MS),
    [bloc],
  );
  if (state instanceof GetCompleteShareLoadingState) return <LeadListSpinner />;
  if (state instanceof GetCompleteShareFailureState) {
    return <LeadListText text={COMPLETED_SHARES_FAILURE_TEXT} />;
  }
  if (state instanceof GetCompleteShareLoadedState) {
    return (
      <LeadList
        shares={state.shares}
        pending={false}
        emptyText="No completed leads"
        onRefresh={onRefresh}
      />
    );
  }
  return null;
});
