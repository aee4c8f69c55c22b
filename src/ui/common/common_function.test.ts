import { messageQueue } from '@/platform/message_host';

import { FAILURE_COLOR, showToastMessage, SUCCESS_COLOR } from './common_function';

describe('showToastMessage', () => {
  afterEach(() => {
    while (messageQueue.current) messageQueue.dismiss(messageQueue.current.id);
  });

  it('queues 2-second bars, white on green or red, one after another', () => {
    showToastMessage({ mounted: true }, true, 'Saved');
    showToastMessage({ mounted: true }, false, undefined);
    const first = messageQueue.current!;
    expect(first).toMatchObject({
      message: 'Saved',
      backgroundColor: SUCCESS_COLOR,
      textColor: '#FFFFFF',
      durationMs: 2000,
    });
    messageQueue.dismiss(first.id);
    expect(messageQueue.current).toMatchObject({ message: '', backgroundColor: FAILURE_COLOR });
  });

  it('shows nothing for a screen that has closed', () => {
    showToastMessage({ mounted: false }, false, 'Too late');
    expect(messageQueue.current).toBeUndefined();
  });
});
