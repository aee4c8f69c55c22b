import { renderWeb } from '@/testing/render_web';

import { Shimmer } from './shimmer';

describe('Shimmer on the web', () => {
  it('draws a block of the caller’s size, hidden from screen readers', () => {
    const { container } = renderWeb(<Shimmer style={{ height: 90, borderRadius: 12 }} />);
    const block = container.querySelector<HTMLElement>('[data-testid="shimmer"]');
    expect(block).not.toBeNull();
    const style = getComputedStyle(block!);
    expect(style.height).toBe('90px');
    expect([style.overflowX, style.overflowY]).toEqual(['hidden', 'hidden']);
    expect(block!.getAttribute('aria-hidden')).toBe('true');
  });
});
