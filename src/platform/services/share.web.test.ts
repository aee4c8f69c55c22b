/*
 * Follows a shared text through the ways out a browser may offer: its share sheet, the clipboard
 * API, and a copy command on a selection. Fakes on `navigator` choose the way, and three arrays
 * record what was shared, copied and shown. A cancelled sheet ends the matter, a missing or
 * refused one leads to copying with a message, and the call rejects only when copying fails too.
 */
import { messageQueue } from '../modal/message_host';
import { COPIED_MESSAGE, shareText } from './share.web';

type ShareData = { title?: string; text?: string };

/**
 * Configurable, so that each test can define the property again.
 */
function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

const shown: string[] = [];
const clipboard: string[] = [];
const shared: ShareData[] = [];

beforeEach(() => {
  shown.length = 0;
  clipboard.length = 0;
  shared.length = 0;
  setNavigator('clipboard', { writeText: async (text: string) => void clipboard.push(text) });
  // The queue is shared by all tests here; a bar left from one would still be current in the next.
  while (messageQueue.current) messageQueue.dismiss(messageQueue.current.id);
});

/**
 * A bar may be current through several notifications, so a message equal to the last one recorded
 * is not added again.
 */
const unsubscribe = messageQueue.subscribe(() => {
  const bar = messageQueue.current;
  if (bar && shown.at(-1) !== bar.message) shown.push(bar.message);
});
afterAll(unsubscribe);

describe('shareText on the web', () => {
  it('hands title and text to the browser’s share sheet', async () => {
    setNavigator('share', async (data: ShareData) => void shared.push(data));
    await shareText('Invest smarter with Zelqora 🚀\n\nhttps://l.test/a', 'Zelqora');
    await shareText('Gold Loan\nhttps://l.test/b');

    expect(shared).toEqual([
      { title: 'Zelqora', text: 'Invest smarter with Zelqora 🚀\n\nhttps://l.test/a' },
      { text: 'Gold Loan\nhttps://l.test/b' },
    ]);
    expect(clipboard).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('takes a cancelled sheet as done: nothing copied, nothing shown', async () => {
    setNavigator('share', async () => {
      // The error's name decides: AbortError means the user cancelled, while the NotAllowedError
      // below leads to copying.
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(shareText('text', 'Zelqora')).resolves.toBeUndefined();
    expect(clipboard).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['without a share sheet', undefined],
    [
      'when the sheet is refused',
      async () => {
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      },
    ],
  ])('copies the text and says so %s', async (_case, share) => {
    setNavigator('share', share);
    await shareText('Gold Loan\nhttps://l.test/b', 'Zelqora');
    expect(clipboard).toEqual(['Gold Loan\nhttps://l.test/b']);
    expect(shown).toEqual([COPIED_MESSAGE]);
  });

  it('copies through a selection where there is no clipboard API, and fails when that fails', async () => {
    setNavigator('share', undefined);
    setNavigator('clipboard', undefined);
    const selected: string[] = [];
    let copies = true;
    document.execCommand = (command: string) => {
      // Records the focused element's text at the moment of the command, which shows that the text
      // was in place before copying.
      selected.push(`${command}:${(document.activeElement as HTMLTextAreaElement).value}`);
      return copies;
    };

    await shareText('https://l.test/c', 'Zelqora');
    expect(selected).toEqual(['copy:https://l.test/c']);
    expect(shown).toEqual([COPIED_MESSAGE]);
    // The temporary textarea must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull();

    // The fake command reads this variable on each call, so the next copy reports failure.
    copies = false;
    await expect(shareText('https://l.test/d', 'Zelqora')).rejects.toThrow(
      'This browser can neither share nor copy the text',
    );
    expect(shown).toEqual([COPIED_MESSAGE]);
  });
});
