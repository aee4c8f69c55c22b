import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, FlatList, Share } from 'react-native';
import PagerView from 'react-native-pager-view';

import { messageQueue } from '@/platform/modal/message_host';
import { LoopbackServer, type Answer, type RecordedRequest } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { touchHeight } from '@/testing/touch_area';
import { SharePreference } from '@/utils/share_preference';

import {
  completeDetailsRule,
  completeShareFields,
  focusAfterCompleting,
} from './complete_share_popup';
import { clearMessages } from '@/testing/messages';

let answers: Record<string, Answer>;

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.reset();
  answers = {};
  server.answer(
    (request: RecordedRequest) => answers[request.path] ?? { body: '{"status":true,"data":[]}' },
  );
  await SharePreference.saveToken('tk');
  clearMessages();
});

const list = (data: unknown[]): Answer => ({ body: JSON.stringify({ status: true, data }) });
const lead = (id: number | undefined, name: string, extra: object = {}) => ({
  id,
  name,
  created_at: '01 May 2024, 10:20 AM',
  phone: 9876543210,
  uniqueid: `U-${name}`,
  service_name: 'Personal Loan',
  service_image: 'images/loan.png',
  link: `https://x.test/share/${name}`,
  status: 0,
  ...extra,
});
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path).length;

async function openLeads() {
  await renderApp(server, 'MainShell');
  fireEvent.press(screen.getByRole('tab', { name: 'LEADS' }));
  await screen.findByText('Leads');
}

describe('leads screen', () => {
  it('shows pending cards with both actions and completed cards with their status chip', async () => {
    answers['/api/v1/shares'] = list([
      lead(42, 'Ravi'),
      { id: 7, service_name: 'Credit Card' },
      lead(undefined, 'NoId'),
    ]);
    answers['/api/v1/completed-shares'] = list([
      lead(3, 'Done', { status: 1 }),
      lead(4, 'Waiting', { status: 2 }),
      lead(5, 'Unknown', { status: null }),
    ]);
    await openLeads();

    await screen.findByText('Ravi');
    const ravi = screen.getAllByTestId('share-card')[0]!;
    for (const text of ['Personal Loan', '01 May 2024, 10:20 AM', '9876543210', 'U-Ravi']) {
      expect(within(ravi).getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Credit Card')).toBeTruthy();
    // Each card's buttons say which lead they act on; a lead without a name has plain ones.
    const named = (action: string) =>
      screen
        .getAllByRole('button', { name: new RegExp(`^${action}\\b`) })
        .map((button) => [
          button.props.accessibilityLabel,
          button.props.accessibilityState?.disabled ?? false,
        ]);
    expect(named('Share')).toEqual([
      ['Share, Ravi', false],
      ['Share', false],
      ['Share, NoId', false],
    ]);
    expect(named('Complete')).toEqual([
      ['Complete, Ravi', false],
      ['Complete', false],
      ['Complete, NoId', true],
    ]);
    expect(screen.queryByText('In Progress')).toBeNull();

    fireEvent.press(screen.getAllByRole('tab', { name: 'Completed' })[0]!);
    expect(await screen.findByText('Approved')).toBeTruthy();
    expect(screen.getAllByText('In Progress')).toHaveLength(2);
    // The pending page is hidden now; only the completed cards are found.
    const completedCards = screen.getAllByTestId('share-card');
    expect(completedCards).toHaveLength(3);
    for (const card of completedCards) expect(within(card).queryAllByRole('button')).toEqual([]);
  });

  it('reloads the list of a page once it has come to rest, not at the tap, and nothing on coming back', async () => {
    await openLeads();
    await screen.findByText('No pending leads');
    const counts = () => [requestsTo('/api/v1/shares'), requestsTo('/api/v1/completed-shares')];
    const pager = screen.UNSAFE_getByType(PagerView);
    const scrollState = async (pageScrollState: string) => {
      fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    expect(counts()).toEqual([1, 1]);

    // A tap selects the page at once; the pager then slides there and turns idle.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Completed' })[0]!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(counts()).toEqual([1, 1]);
    await scrollState('settling');
    expect(counts()).toEqual([1, 1]);
    await scrollState('idle');
    expect(counts()).toEqual([1, 2]);

    // A swipe that springs back reloads nothing.
    await scrollState('dragging');
    await scrollState('idle');
    expect(counts()).toEqual([1, 2]);

    fireEvent.press(screen.getAllByRole('tab', { name: 'Pending' })[0]!);
    await scrollState('idle');
    expect(counts()).toEqual([2, 2]);

    fireEvent.press(screen.getByRole('tab', { name: 'HOME' }));
    fireEvent.press(screen.getByRole('tab', { name: 'LEADS' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(counts()).toEqual([2, 2]);
  });

  it('a second tap before the slide has ended reloads the page it ends on, once', async () => {
    await openLeads();
    await screen.findByText('No pending leads');
    const counts = () => [requestsTo('/api/v1/shares'), requestsTo('/api/v1/completed-shares')];
    const pager = screen.UNSAFE_getByType(PagerView);
    const scrollState = async (pageScrollState: string) => {
      fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    answers['/api/v1/shares'] = list([lead(7, 'Meera')]);

    fireEvent.press(screen.getAllByRole('tab', { name: 'Completed' })[0]!);
    await scrollState('settling');
    fireEvent.press(screen.getAllByRole('tab', { name: 'Pending' })[0]!);
    await scrollState('idle');
    expect(counts()).toEqual([2, 1]);
    expect(await screen.findByText('Meera')).toBeTruthy();

    // A tap on the page already shown changes nothing.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Pending' })[0]!);
    await scrollState('idle');
    expect(counts()).toEqual([2, 1]);
  });

  it('system back on the Completed page goes HOME, not to Pending', async () => {
    await openLeads();
    fireEvent.press(screen.getAllByRole('tab', { name: 'Completed' })[0]!);
    await screen.findByText('No completed leads');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'HOME' }).props.accessibilityState).toMatchObject({
        selected: true,
      }),
    );
  });

  it.each([
    [
      'failures',
      { status: 500, contentType: 'text/html', body: 'down' },
      'Unable to load shares!\n If you not uploaded your KYC details, please update.',
      'Unable to load completed shares!\n If you not uploaded your KYC details, please update.',
    ],
    ['empty lists', list([]), 'No pending leads', 'No completed leads'],
  ])('shows the fixed texts of %s', async (_case, answer, pendingText, completedText) => {
    answers['/api/v1/shares'] = answer;
    answers['/api/v1/completed-shares'] = answer;
    await openLeads();
    expect(await screen.findByText(pendingText)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('tab', { name: 'Completed' })[0]!);
    expect(await screen.findByText(completedText)).toBeTruthy();
  });

  it('pull-to-refresh on an empty list reloads it', async () => {
    await openLeads();
    await screen.findByText('No pending leads');
    const refresh = screen
      .UNSAFE_getAllByType(FlatList)
      .find((flatList) => flatList.props.refreshControl)!.props.refreshControl.props;
    answers['/api/v1/shares'] = list([lead(1, 'Late')]);
    await act(async () => refresh.onRefresh());
    expect(await screen.findByText('Late')).toBeTruthy();
    expect(requestsTo('/api/v1/shares')).toBe(2);
  });

  it('hands the service name and the link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    answers['/api/v1/shares'] = list([lead(42, 'Ravi')]);
    await openLeads();
    fireEvent.press(await screen.findByRole('button', { name: 'Share, Ravi' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ message: 'Personal Loan\nhttps://x.test/share/Ravi' }),
    );
    share.mockRestore();
  });
});

/** Waits for the popup to go; its Portal's removal is not seen by waitFor's polling. */
async function closed() {
  for (let waited = 0; screen.queryByText('Complete Lead') && waited < 3000; waited += 50) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.queryByText('Complete Lead')).toBeNull();
}

describe('completion popup', () => {
  beforeEach(() => {
    answers['/api/v1/shares'] = list([lead(42, 'Ravi'), lead(43, 'Sita')]);
  });

  async function openPopup() {
    await openLeads();
    fireEvent.press(await screen.findByRole('button', { name: 'Complete, Ravi' }));
    return within(
      await screen
        .findByText('Complete Lead')
        .then(() => screen.getByTestId('complete-share-dialog')),
    );
  }

  it('checks the text, sends it trimmed, disables every Complete while running, then reloads', async () => {
    const dialog = await openPopup();
    fireEvent.press(dialog.getByRole('button', { name: 'Complete' }));
    expect(await dialog.findByText('Required')).toBeTruthy();
    expect(requestsTo('/api/v1/complete-share')).toBe(0);

    answers['/api/v1/complete-share'] = {
      body: '{"status":true,"message":"Lead completed successfully"}',
      delayMs: 300,
    };
    fireEvent.changeText(dialog.getByPlaceholderText('Enter complete details'), '  Paid in full  ');
    fireEvent.press(dialog.getByRole('button', { name: 'Complete' }));
    await waitFor(() =>
      expect(
        screen
          // The cards lie behind the open dialog, out of reach of assistive technology.
          .getAllByLabelText(/^Complete, /, { includeHiddenElements: true })
          .every((button) => button.props.accessibilityState?.disabled),
      ).toBe(true),
    );
    await closed();
    const sent = server.requests.find((r) => r.path === '/api/v1/complete-share');
    expect(sent?.body.toString()).toBe('share_id=42&complete_details=Paid+in+full');
    await waitFor(() => expect(requestsTo('/api/v1/shares')).toBe(2));
    expect(requestsTo('/api/v1/completed-shares')).toBe(2);
    expect(messageQueue.current).toBeUndefined();
  });

  it("hands TalkBack's focus to the Complete of the lead drawn in the completed one's place", async () => {
    const dialog = await openPopup();
    answers['/api/v1/complete-share'] = { body: '{"status":true,"message":"Done"}' };
    fireEvent.changeText(dialog.getByPlaceholderText('Enter complete details'), 'Paid');
    answers['/api/v1/shares'] = list([lead(43, 'Sita')]);
    fireEvent(dialog.getByPlaceholderText('Enter complete details'), 'submitEditing');
    await closed();
    await waitFor(() => expect(screen.queryByText('Ravi')).toBeNull());
    const sita = screen.getByRole('button', { name: 'Complete, Sita' });
    // What the button's ref holds: the nearest element with an instance.
    let holder: typeof sita | null = sita;
    while (holder && !holder.instance) holder = holder.parent;
    await waitFor(() =>
      expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1)).toEqual([
        holder?.instance,
        'focus',
      ]),
    );
  });

  it('gives the pills and the dialog buttons touch areas of 48 dp at least', async () => {
    const dialog = await openPopup();
    const controls = [
      ...['Complete, Sita', 'Share, Sita'].map((name) =>
        screen.getByLabelText(name, { includeHiddenElements: true }),
      ),
      ...['Cancel', 'Complete'].map((name) => dialog.getByRole('button', { name })),
    ];
    expect(controls.map(touchHeight).every((height) => height >= 48)).toBe(true);
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    await closed();
  });

  it('keeps the text and shows the refusal on failure; Cancel closes without a message', async () => {
    const dialog = await openPopup();
    answers['/api/v1/complete-share'] = { body: '{"status":false,"message":"Lead not found"}' };
    fireEvent.changeText(dialog.getByPlaceholderText('Enter complete details'), 'Done');
    fireEvent.press(dialog.getByRole('button', { name: 'Complete' }));
    await waitFor(() => expect(messageQueue.current?.message).toBe('Lead not found'));
    expect(dialog.getByDisplayValue('Done')).toBeTruthy();
    expect(requestsTo('/api/v1/shares')).toBe(1);

    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    await closed();

    // A new opening starts empty and is not closed by the earlier outcome.
    fireEvent.press(screen.getByRole('button', { name: 'Complete, Sita' }));
    const again = within(await screen.findByTestId('complete-share-dialog'));
    expect(again.getByPlaceholderText('Enter complete details').props.value).toBe('');
  });
});

describe('rules', () => {
  it.each([
    ['the next card', [42, 43, 44], 43, 'complete-44'],
    ['the card before, for the last one', [42, 43], 43, 'complete-42'],
    ['the empty list, for the only one', [42], 42, 'no-pending-leads'],
  ])('after a completion the focus goes to %s', (_case, ids, completed, target) => {
    const shares = ids.map((id) => ({ id }));
    expect(focusAfterCompleting(shares, completed)).toBe(target);
  });

  it.each([
    ['', 'Required', { share_id: '42', complete_details: '' }],
    ['   ', undefined, { share_id: '42', complete_details: '' }],
    ['  a  b  ', undefined, { share_id: '42', complete_details: 'a  b' }],
  ])('%j', (text, message, fields) => {
    expect(completeDetailsRule(text)).toBe(message);
    expect(completeShareFields(42, text)).toEqual(fields);
  });
});
