import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWeb } from '@/testing/render_web';

import { RefreshableList, RefreshableScrollView } from './refreshable_list.web';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function scrollNode(container: HTMLElement): HTMLElement {
  const node = Array.from(container.querySelectorAll<HTMLElement>('div')).find(
    (div) =>
      getComputedStyle(div).overflowY === 'auto' || getComputedStyle(div).overflowY === 'scroll',
  );
  if (!node) throw new Error('no scroll view');
  return node;
}

function mouseDrag(node: HTMLElement, fromY: number, toY: number) {
  act(() => {
    node.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: fromY }));
    for (let y = fromY; y <= toY; y += 20) {
      window.dispatchEvent(
        new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientY: y }),
      );
    }
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: toY }));
  });
}

function touchDrag(node: HTMLElement, fromY: number, toY: number): boolean[] {
  const touchEvent = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touch = { identifier: 1, clientX: 50, clientY: y, pageX: 50, pageY: y, target: node };
    Object.defineProperties(event, {
      touches: { value: type === 'touchend' ? [] : [touch] },
      changedTouches: { value: [touch] },
    });
    return event;
  };
  const prevented: boolean[] = [];
  act(() => {
    node.dispatchEvent(touchEvent('touchstart', fromY));
    for (let y = fromY + 20; y <= toY; y += 20) {
      const move = touchEvent('touchmove', y);
      node.dispatchEvent(move);
      prevented.push(move.defaultPrevented);
    }
    node.dispatchEvent(touchEvent('touchend', toY));
  });
  return prevented;
}

const spinner = (container: HTMLElement) => container.querySelector('[role="progressbar"]');

describe.each([
  [
    'RefreshableList',
    (onRefresh: () => Promise<void>) => (
      <RefreshableList
        data={[] as string[]}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListEmptyComponent={<Text>No pending leads</Text>}
        onRefresh={onRefresh}
      />
    ),
  ],
  [
    'RefreshableScrollView',
    (onRefresh: () => Promise<void>) => (
      <RefreshableScrollView onRefresh={onRefresh}>
        <Text>No pending leads</Text>
      </RefreshableScrollView>
    ),
  ],
])('%s on the web', (_name, view) => {
  it('refreshes on a mouse pull from the top, spinning until the promise settles', async () => {
    const done = deferred();
    const onRefresh = jest.fn(() => done.promise);
    const { container } = renderWeb(view(onRefresh));
    expect(container.textContent).toContain('No pending leads');
    expect(spinner(container)).toBeNull();

    mouseDrag(scrollNode(container), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner(container)).not.toBeNull();

    // Another pull while it runs starts nothing.
    mouseDrag(scrollNode(container), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => done.resolve());
    expect(spinner(container)).toBeNull();
  });

  it('refreshes on a touch pull, holding off the browser’s own scroll meanwhile', async () => {
    const onRefresh = jest.fn(async () => undefined);
    const { container } = renderWeb(view(onRefresh));
    const prevented = touchDrag(scrollNode(container), 100, 300);
    expect(prevented.every(Boolean)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scrollNode(container).style.overscrollBehaviorY).toBe('contain');
    await act(async () => undefined);
  });

  it.each<[string, (node: HTMLElement) => void]>([
    ['a short pull', (node) => mouseDrag(node, 100, 160)],
    ['an upward drag', (node) => mouseDrag(node, 300, 100)],
    [
      'a pull while scrolled down',
      (node) => {
        node.scrollTop = 40;
        Object.defineProperty(node, 'scrollTop', { value: 40, configurable: true });
        mouseDrag(node, 100, 300);
      },
    ],
  ])('does not refresh on %s', (_case, gesture) => {
    const onRefresh = jest.fn(async () => undefined);
    const { container } = renderWeb(view(onRefresh));
    gesture(scrollNode(container));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner(container)).toBeNull();
  });
});

it('does not take the release of a pull for a tap on the row under the pointer', async () => {
  const onPress = jest.fn();
  const { container } = renderWeb(
    <RefreshableList
      data={['Gold Loan']}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>{item}</Text>
        </Pressable>
      )}
      onRefresh={async () => undefined}
    />,
  );
  const row = container.querySelector<HTMLElement>('[role="button"]')!;
  const click = () =>
    act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
  mouseDrag(scrollNode(container), 100, 300);
  click();
  expect(onPress).not.toHaveBeenCalled();

  // Later taps are taps again.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  click();
  expect(onPress).toHaveBeenCalledTimes(1);
});
