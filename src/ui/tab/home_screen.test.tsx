import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  RefreshControl,
  ScrollView,
  Share,
} from 'react-native';

import { messageQueue } from '@/platform/modal/message_host';
import { Pager } from '@/platform/ui/pager';
import { LoopbackServer, type Answer, type RecordedRequest } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

import { ServiceShareBloc } from './bloc/service_share_bloc';
import { ServiceBloc } from './bloc/service_bloc';
import { ServiceShareSuccessState } from './bloc/service_share_state';
import { ServiceLoadedState, ServiceLoadingState } from './bloc/service_state';
import { clearMessages } from '@/testing/messages';

let share: jest.SpyInstance;

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.reset();
  await SharePreference.saveToken('tk');
  clearMessages();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

const services = [
  {
    id: 3,
    name: 'Gold Loan',
    description: 'Loans against gold at low rates',
    share_price: '2,500',
    image: null,
  },
  { id: 4, name: 'Credit Card', description: null, share_price: null, image: 'svc/cc.png' },
];

type Routes = Record<string, Answer | ((request: RecordedRequest) => Answer)>;

function backEnd(routes: Routes = {}) {
  const all: Routes = {
    '/api/v1/distributor/profile': json({ status: true, data: { wallet_balance: '1234.5' } }),
    '/api/v1/banners': json({ status: true, data: [{ id: 1, image: 'b/1.png' }] }),
    '/api/v1/services': json({ status: true, data: services }),
    ...routes,
  };
  return (request: RecordedRequest): Answer => {
    const route = all[request.path];
    if (!route) return { status: 404, body: '{"status":false}' };
    return typeof route === 'function' ? route(request) : route;
  };
}

const paths = () => server.requests.map((request) => request.path);

async function openHome(routes?: Routes) {
  server.answer(backEnd(routes));
  const view = await renderApp(server, 'MainShell');
  await screen.findByText('Gold Loan');
  return view;
}

describe('home screen', () => {
  it('starts its three reads together, in order, after the first frame', async () => {
    const answer = backEnd();
    let releaseAll!: () => void;
    const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
    // No answer leaves before all three requests are in: reads sent one after another never finish.
    server.answer(async (request) => {
      if (server.requests.length === 3) releaseAll();
      await allArrived;
      return answer(request);
    });
    await renderApp(server, 'MainShell');
    expect(await screen.findByText('₹1234.50')).toBeTruthy();
    expect(await screen.findByText('Gold Loan')).toBeTruthy();
    expect(paths()).toEqual(['/api/v1/distributor/profile', '/api/v1/banners', '/api/v1/services']);
  });

  it('shows the wallet chip and the service cards as received', async () => {
    await openHome();
    // The chip's name carries the amount it shows.
    expect(
      within(screen.getByRole('button', { name: 'Wallet balance ₹1234.50' })).getByText('₹1234.50'),
    ).toBeTruthy();
    expect(screen.getByText('Loans against gold at low rates')).toBeTruthy();
    const earnings = screen.getAllByText(/^Earn upto /).map((node) => node.props.children);
    expect(earnings.map((children) => [children[0], children[1].props.children])).toEqual([
      ['Earn upto ', '₹2,500'],
      ['Earn upto ', '₹0.00'],
    ]);
    // Each card's button names its service.
    expect(screen.getByLabelText('Create lead, Gold Loan')).toBeTruthy();
    expect(screen.getByLabelText('Create lead, Credit Card')).toBeTruthy();
    // The service without an image shows the trending-up icon at once, the other when its fails.
    expect(screen.getAllByTestId('service-fallback', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    fireEvent(screen.getByLabelText('Credit Card'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getAllByTestId('service-fallback', { includeHiddenElements: true })).toHaveLength(
      2,
    );
  });

  it.each<[string, Routes, string[], string[]]>([
    [
      'failed reads show their own texts',
      {
        '/api/v1/banners': { status: 500, contentType: 'text/html', body: '<h1>down</h1>' },
        '/api/v1/services': json({ status: false }),
      },
      ['Unable to load banners', 'Unable to load services', '₹1234.50'],
      ['No banners found'],
    ],
    [
      'empty lists show "No banners found" and no cards',
      {
        '/api/v1/banners': json({ status: true, data: [] }),
        '/api/v1/services': json({ status: true }),
        '/api/v1/distributor/profile': json({ status: true, data: {} }),
      },
      ['No banners found', '₹0.00'],
      ['Unable to load services', 'CREATE LEAD'],
    ],
  ])('%s', async (_name, routes, shown, absent) => {
    server.answer(backEnd(routes));
    await renderApp(server, 'MainShell');
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('pull-to-refresh sends the three reads again and ends without waiting for them', async () => {
    const { registry } = await openHome();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = backEnd({ '/api/v1/services': json({ status: true, data: [] }) });
    server.answer(async (request) => {
      if (request.path === '/api/v1/services') await held;
      return answer(request);
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    await waitFor(() => expect(paths()).toHaveLength(6));
    expect(paths().slice(3)).toEqual([
      '/api/v1/distributor/profile',
      '/api/v1/banners',
      '/api/v1/services',
    ]);
    // A second pull while the services are still loading starts another fetch at once.
    await act(async () => control().props.onRefresh());
    await waitFor(() => expect(paths()).toHaveLength(9));
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // The services are still on their way.
    expect(registry.get(ServiceBloc).state).toBeInstanceOf(ServiceLoadingState);
    release();
    await waitFor(() => expect(registry.get(ServiceBloc).state).toBeInstanceOf(ServiceLoadedState));
  });

  it('shows a spinner instead of the wallet chip until the profile is loaded', async () => {
    await openHome({ '/api/v1/distributor/profile': json({ status: false }) });
    expect(screen.getByTestId('wallet-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Wallet balance/ })).toBeNull();
  });
});

describe('lead creation popup', () => {
  const fill = (hint: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  const openPopup = async (index = 0) => {
    fireEvent.press(screen.getAllByRole('button', { name: 'CREATE LEAD' })[index]!);
    expect(await screen.findByText('Generate Lead Link')).toBeTruthy();
  };
  const shareRequests = () =>
    server.requests.filter((request) => request.path === '/api/v1/service-share');

  it('validates on Generate only and sends nothing while a rule fails', async () => {
    await openHome();
    await openPopup();
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Phone number is required')).toBeTruthy();
    expect(screen.getByText('Unique ID is required')).toBeTruthy();
    // TalkBack reads each field's message after its name, and announces it as it appears.
    expect(screen.getByPlaceholderText('Name').props.accessibilityHint).toBe('Name is required');
    expect(screen.getByText('Name is required').props.accessibilityLiveRegion).toBe('polite');
    // Drawn in the error colour of the popup's light dialog, as its outlined field is.
    expect(screen.getByText('Name is required')).toHaveStyle({ color: MD3LightTheme.colors.error });

    fill('Name', '  Ab ');
    fill('Phone', '98765abc4321');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('987654321');
    fill('Unique ID', 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    expect(await screen.findByText('Minimum 3 characters required')).toBeTruthy();
    expect(screen.getByText('Enter valid 10 digit number')).toBeTruthy();
    expect(screen.getByText('Minimum 4 characters required')).toBeTruthy();
    expect(shareRequests()).toHaveLength(0);
  });

  it('sends the lead, disables the form while it runs, then closes and shares the link', async () => {
    await openHome();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = backEnd({
      '/api/v1/service-share': json({
        status: true,
        message: 'Done',
        data: 'http://127.0.0.1/share/ab12',
      }),
    });
    server.answer(async (request) => {
      if (request.path === '/api/v1/service-share') await held;
      return answer(request);
    });
    await openPopup(1);
    fill('Name', ' Ravi Kumar ');
    fill('Phone', '9876543210');
    fill('Unique ID', 'ab  ');
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));

    await waitFor(() => expect(screen.getByPlaceholderText('Name')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeDisabled();
    release();

    await waitFor(() => expect(share).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Generate Lead Link')).toBeNull());
    expect(shareRequests().map((request) => request.body.toString())).toEqual([
      'service_id=4&share_name=Ravi+Kumar&share_phone=9876543210&share_uniqueid=ab',
    ]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Invest smarter with Zelqora 🚀\n\nhttp://127.0.0.1/share/ab12',
        title: 'Zelqora',
      }),
    );
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('keeps the popup and its entries after a refusal and shows the message', async () => {
    await openHome({
      '/api/v1/service-share': json({ status: false, message: 'Unique ID already used' }),
    });
    await openPopup();
    fill('Name', 'Meera');
    fill('Phone', '9123456780');
    fill('Unique ID', 'AB12');
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));

    expect(await screen.findByText('Unique ID already used')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBeUndefined();
    expect(screen.getByText('Generate Lead Link')).toBeTruthy();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Meera');
    expect(screen.getByPlaceholderText('Unique ID').props.value).toBe('AB12');
    expect(screen.getByPlaceholderText('Name')).not.toBeDisabled();
    expect(share).not.toHaveBeenCalled();

    fill('Unique ID', 'AB13');
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(shareRequests()).toHaveLength(2));
    expect(shareRequests()[1]?.body.toString()).toContain('share_uniqueid=AB13');
  });

  it('shares a link that arrives after the popup was closed, and starts the next one empty', async () => {
    const { registry } = await openHome({
      '/api/v1/service-share': json({ status: true, data: 'http://x/share/late' }),
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async (request) => {
      if (request.path === '/api/v1/service-share') await held;
      return backEnd({
        '/api/v1/service-share': json({ status: true, data: 'http://x/share/late' }),
      })(request);
    });
    await openPopup();
    fill('Name', 'Ravi');
    fill('Phone', '9876543210');
    fill('Unique ID', 'AB12');
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(shareRequests()).toHaveLength(1));

    // Closed by the back action, then opened again while the submission runs: it follows it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('Generate Lead Link')).toBeNull());
    await openPopup(1);
    expect(screen.getByPlaceholderText('Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Name')).toBeDisabled();

    release();
    await waitFor(() =>
      expect(registry.get(ServiceShareBloc).state).toBeInstanceOf(ServiceShareSuccessState),
    );
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]?.[0]).toMatchObject({
      message: 'Invest smarter with Zelqora 🚀\n\nhttp://x/share/late',
    });
    expect(screen.queryByText('Generate Lead Link')).toBeNull();
  });
});

describe('banner slider', () => {
  const WIDTH = 380;
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  const banners = (count: number) =>
    json({
      status: true,
      data: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        image: `b/${index}.png`,
      })),
    });
  const currentDot = () =>
    screen.getAllByTestId(/^dot/).findIndex((dot) => dot.props.testID === 'dot-current');

  async function showSlider(count: number) {
    await openHome({ '/api/v1/banners': banners(count) });
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 168 } },
    });
    await screen.findByLabelText('Banner 1');
  }
  // In steps, so that timer, animation frames and renders follow one another.
  const tick = async (ms: number) => {
    for (let step = 0; step < ms; step += 50) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(50, ms - step));
      });
    }
  };

  it('with three banners shows the second, the third and the first after 3, 6 and 9 seconds', async () => {
    await showSlider(3);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    await tick(2900);
    expect(currentDot()).toBe(0);
    await tick(100);
    expect(currentDot()).toBe(0);
    await tick(500);
    expect(currentDot()).toBe(1);
    await tick(3000);
    expect(currentDot()).toBe(2);
    await tick(3000);
    expect(currentDot()).toBe(0);
  });

  it('keeps its rhythm across a swipe and moves on from the page chosen', async () => {
    await showSlider(4);
    await tick(3500);
    expect(currentDot()).toBe(1);
    await tick(500);
    const scroller = screen.UNSAFE_getByType(Pager).findByType(ScrollView);
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    expect(currentDot()).toBe(2);
    await tick(1950);
    expect(currentDot()).toBe(2);
    await tick(600);
    expect(currentDot()).toBe(3);
  });

  it('holds while its pages have the focus or a pointer over them, and moves on after', async () => {
    await showSlider(3);
    const scroller = screen.getByLabelText('Banners');
    const pager = screen.getByTestId('pager');
    fireEvent(scroller, 'focus');
    await tick(6500);
    expect(currentDot()).toBe(0);
    fireEvent(pager, 'pointerEnter');
    fireEvent(scroller, 'blur');
    await tick(3000);
    expect(currentDot()).toBe(0);
    fireEvent(pager, 'pointerLeave');
    await tick(3000);
    expect(currentDot()).toBe(1);
  });

  it('holds while TalkBack runs, whose focus on the pages is not reported', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    await showSlider(3);
    await tick(6500);
    expect(currentDot()).toBe(0);
  });

  it('does not move by itself while reduced motion is asked for', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await showSlider(3);
    await tick(4000);
    expect(currentDot()).toBe(0);
    await tick(3000);
    expect(currentDot()).toBe(0);
    // A swipe still works.
    const scroller = screen.UNSAFE_getByType(Pager).findByType(ScrollView);
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
    expect(currentDot()).toBe(1);
  });

  it('with one banner shows one dot and never moves', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    await showSlider(1);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(1);
    expect(intervals.mock.calls.filter(([, ms]) => ms === 3000)).toHaveLength(0);
    intervals.mockRestore();
  });
});
