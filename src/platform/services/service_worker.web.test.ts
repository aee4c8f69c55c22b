/*
 * Drives the web service worker functions against a fake container and registration, since jsdom
 * has no service worker. The container is a real EventTarget, so a test can fire
 * `controllerchange` itself and see whether a listener was attached. Reloading is replaced by a
 * mock, and the development flag is switched off around each test.
 */
import { registerServiceWorker, takeWaitingVersion } from './service_worker.web';

/** A browser's service worker container with one registration, as far as the app uses it. */
function installContainer({ waiting, controlled }: { waiting: boolean; controlled: boolean }) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const registration = {
    update: jest.fn(async () => undefined),
    waiting: waiting ? { postMessage: jest.fn() } : null,
  };
  container.controller = controlled ? {} : null;
  container.register = jest.fn(async () => registration);
  container.getRegistration = jest.fn(async () => registration);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { container, registration };
}

const reload = jest.fn();
const dev = __DEV__;
beforeAll(() => {
  // Replaces the whole location object with a copy, so that `reload` can be a mock.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { ...window.location, reload },
  });
});
beforeEach(() => {
  // Both functions return at once in development, so with the flag on there would be nothing to
  // observe.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  reload.mockClear();
});
afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
});

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('offline worker updates', () => {
  it('looks for a new version each time the window comes back to the foreground', async () => {
    const { registration } = installContainer({ waiting: false, controlled: true });
    registerServiceWorker();
    // The visibility listener is attached only after the registration promise resolves; a zero
    // timer lets that happen before the first event.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setVisibility('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    // Of the four changes only the two to 'visible' count.
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('lets a waiting version take over and reloads into it once it controls the window', async () => {
    const { container, registration } = installContainer({ waiting: true, controlled: true });
    await takeWaitingVersion();
    expect(registration.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Reloading before the new worker controls the window could load the old version again.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no version waits', { waiting: false, controlled: true }],
    ['the worker does not control the window yet', { waiting: true, controlled: false }],
  ])('does nothing when %s', async (_case, setup) => {
    const { container, registration } = installContainer(setup);
    await takeWaitingVersion();
    // Fired although nothing was posted, to show that no reload listener was left behind.
    container.dispatchEvent(new Event('controllerchange'));
    expect(registration.waiting?.postMessage ?? jest.fn()).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
