/*
 * Replaces React Native's `Share.share` with a spy to check what shareText passes to it and how
 * each outcome comes back: a dismissed sheet resolves, while a rejection reaches the caller
 * unchanged.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('shareText on Android', () => {
  const share = jest.spyOn(Share, 'share');
  beforeEach(() => share.mockReset());

  it('sends the text, with the subject as the title when there is one', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await shareText('Invest smarter with Zelqora 🚀\n\nhttps://l.test/a', 'Zelqora');
    await shareText('Gold Loan\nhttps://l.test/b');

    expect(share.mock.calls).toEqual([
      [{ message: 'Invest smarter with Zelqora 🚀\n\nhttps://l.test/a', title: 'Zelqora' }],
      [{ message: 'Gold Loan\nhttps://l.test/b' }],
    ]);
  });

  it('treats a dismissed sheet as done, and passes on a failure to show it', async () => {
    // Dismissal arrives as a resolved value and not as an error, so shareText can ignore the
    // result and still pass real failures on.
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText('text', 'Zelqora')).resolves.toBeUndefined();

    share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareText('text', 'Zelqora')).rejects.toThrow('No activity found');
  });
});
