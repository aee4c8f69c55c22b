/*
 * Tests NetworkImage as react-native-web draws it, in a DOM where the test decides when a picture
 * arrives. A spy on the `src` setter of image elements records each assignment in a shared list
 * instead of passing it on, and `settle` later calls the load or error handler of the recorded
 * element. A test therefore has to render first and settle afterwards.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderWeb } from '@/testing/render_web';

import { NetworkImage } from './network_image';

/** The browser's image loads, held until the test lets each one finish or fail. */
const requested: { src: string; image: HTMLImageElement }[] = [];
const srcSetter = jest.spyOn(HTMLImageElement.prototype, 'src', 'set');

beforeEach(() => {
  requested.length = 0;
  // A plain function, not an arrow, because the setter's `this` is the image element to record.
  srcSetter.mockImplementation(function (this: HTMLImageElement, src: string) {
    requested.push({ src, image: this });
  });
});

async function settle(src: string, event: 'load' | 'error') {
  // react-native-web loads through a detached image and then shows the address in the page.
  const entry = requested.find((r) => r.src === src && r.image.onload);
  if (!entry) throw new Error(`${src} was not requested`);
  await act(async () => {
    entry.image[event === 'load' ? 'onload' : 'onerror']?.(new Event(event));
    // The load is reported after the browser has decoded the image, a task later.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Repeated assignments of one address count once, so the tests compare which addresses were asked
 * for, not how often.
 */
const addresses = () => [...new Set(requested.map((r) => r.src))];
const spinner = (container: HTMLElement) => container.querySelector('[role="progressbar"]');

describe('NetworkImage on the web', () => {
  it('loads the address, spinning until it is shown', async () => {
    const { container } = renderWeb(
      <NetworkImage uri="http://127.0.0.1:9/img/a.png" fallback={<Text>no picture</Text>} />,
    );
    expect(addresses()).toEqual(['http://127.0.0.1:9/img/a.png']);
    expect(spinner(container)).not.toBeNull();

    await settle('http://127.0.0.1:9/img/a.png', 'load');
    expect(spinner(container)).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/img/a.png',
    );
    expect(container.textContent).not.toContain('no picture');
  });

  it('shows the fallback when the image fails, and for no address', async () => {
    const { container } = renderWeb(
      <NetworkImage uri="http://127.0.0.1:9/img/gone.png" fallback={<Text>no picture</Text>} />,
    );
    await settle('http://127.0.0.1:9/img/gone.png', 'error');
    expect(container.textContent).toBe('no picture');
    expect(spinner(container)).toBeNull();

    const empty = renderWeb(<NetworkImage uri={undefined} fallback={<Text>none</Text>} />);
    expect(empty.container.textContent).toBe('none');
    // The list still holds just the first address, so rendering without one requested nothing.
    expect(addresses()).toEqual(['http://127.0.0.1:9/img/gone.png']);
  });
});
