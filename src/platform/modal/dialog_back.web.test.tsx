/*
 * Tests who removes the history entry of a web dialog, using a component that only runs the hook.
 * Back has already used the entry up, while any other close leaves it for the hook to remove.
 */
import { act } from 'react';

import { renderWeb } from '@/testing/render_web';

import { useBackToClose } from './dialog_back.web';

function Dialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackToClose(open, onClose);
  return null;
}

const popState = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

describe('useBackToClose on the web', () => {
  it('owns one history entry while open; Back closes the dialog and leaves the entry popped', () => {
    const onClose = jest.fn();
    const back = jest.spyOn(window.history, 'back');
    const before = window.history.length;
    const view = renderWeb(<Dialog open onClose={onClose} />);
    expect(window.history.length).toBe(before + 1);

    popState();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing runs the effect's cleanup. Having seen the popstate, it must not go back again, or
    // it would leave the page beneath.
    view.rerender(<Dialog open={false} onClose={onClose} />);
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('gives its entry back when closed otherwise, and hears no later Back', () => {
    const onClose = jest.fn();
    // Stubbed so that no real popstate follows, and the one sent below is the only one.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    const view = renderWeb(<Dialog open onClose={onClose} />);
    view.unmount();
    expect(back).toHaveBeenCalledTimes(1);
    popState();
    expect(onClose).not.toHaveBeenCalled();
    back.mockRestore();
  });
});
