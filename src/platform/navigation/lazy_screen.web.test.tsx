/*
 * Renders a lazy screen in the web setup through a real `import()`, checking that nothing of the
 * button shows before the module arrives and that its label does afterwards.
 */
import { act } from 'react';

import { renderWeb } from '@/testing/render_web';

import { lazyScreen } from './lazy_screen';

it('renders a component fetched through import() in the page', async () => {
  const Button = lazyScreen(() => import('@/ui/common/submit_button'), 'SubmitButton');
  const { container } = renderWeb(<Button label="LOGIN" busy={false} onPress={() => {}} />);
  expect(container.querySelector('[role="button"]')).toBeNull();
  // Polls in 10 ms steps, at most 50 times, and stops once the button appears.
  for (let tick = 0; tick < 50 && !container.querySelector('[role="button"]'); tick++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(container.querySelector('[role="button"]')?.textContent).toBe('LOGIN');
});
