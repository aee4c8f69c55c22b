import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { showMessageBar } from '@/ui/common/common_function';
import { FormDialog } from '@/ui/common/form_dialog';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette } from '@/ui/common/palette';

import { CompleteShareBloc } from './bloc/complete_share_bloc';
import { SubmitCompleteShareEvent } from './bloc/complete_share_event';
import {
  CompleteShareFailureState,
  CompleteShareLoadingState,
  CompleteShareSuccessState,
} from './bloc/complete_share_state';
import { GetCompleteShareBloc } from './bloc/get_complete_share_bloc';
import { GetCompleteSharesEvent } from './bloc/get_complete_share_event';
import { ShareBloc } from './bloc/share_bloc';
import { GetSharesEvent } from './bloc/share_event';
import { ShareLoadedState } from './bloc/share_state';
import type { ShareDatum } from './model/share_model';

/** Only an empty text fails; a text of spaces passes and is sent trimmed. */
export const completeDetailsRule = (text: string): string | undefined =>
  text.length === 0 ? 'Required' : undefined;

/** Once a completed lead has left the pending list, the card drawn in its place takes the focus. */
export function focusAfterCompleting(shares: readonly ShareDatum[], shareId: number): string {
  const at = shares.findIndex((share) => share.id === shareId);
  const neighbour = (shares[at + 1] ?? shares[at - 1])?.id;
  return neighbour === undefined ? FocusTargets.noPendingLeads : FocusTargets.complete(neighbour);
}

export function completeShareFields(shareId: number, details: string) {
  return { share_id: String(shareId), complete_details: details.trim() };
}

/**
 * The lead completion dialog. Mounted for one opening: its form starts empty and it reacts only
 * to the states delivered while it is shown.
 */
export function CompleteSharePopup({ shareId, onClose }: { shareId: number; onClose: () => void }) {
  const bloc = useBloc(CompleteShareBloc);
  const pending = useBloc(ShareBloc);
  const completed = useBloc(GetCompleteShareBloc);
  const loading = useBlocState(bloc) instanceof CompleteShareLoadingState;
  const context = useDisplayContext();

  useBlocListener(bloc, (_previous, next) => {
    if (next instanceof CompleteShareSuccessState) {
      const shown = pending.state instanceof ShareLoadedState ? pending.state.shares : [];
      handFocusTo(focusAfterCompleting(shown, shareId), { redrawn: true });
      onClose();
      pending.add(new GetSharesEvent('pending'));
      completed.add(new GetCompleteSharesEvent('completed'));
    } else if (next instanceof CompleteShareFailureState) {
      showMessageBar(context, next.message);
    }
  });

  return (
    <FormDialog
      title="Complete Lead"
      hint="Enter complete details"
      submitLabel="Complete"
      submitColor={palette.successFill}
      busy={loading}
      rule={completeDetailsRule}
      onSubmit={(details) =>
        bloc.add(new SubmitCompleteShareEvent(completeShareFields(shareId, details)))
      }
      onClose={onClose}
      testID="complete-share-dialog"
    />
  );
}
