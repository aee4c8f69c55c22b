/*
 * Checks, on the web's real DOM elements, how dialog fields react to Enter and to a refused
 * submit. The helpers find an input by its placeholder, send a key to whatever holds the focus and
 * read back the accessibility attributes. Two dialogs are covered: one with a single field, which
 * hands its text to a callback, and the lead popup, whose three fields form a chain. Each test
 * must place the focus before pressing Enter, because the key goes to the active element.
 */
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { BlocRegistry, BlocRegistryContext, lazyBloc } from '@/platform/bloc/bloc_hooks';
import { ModalHost } from '@/platform/modal/modal_stack';
import { renderWeb } from '@/testing/render_web';
import { ServiceShareBloc } from '@/ui/tab/bloc/service_share_bloc';
import { HomeRepo } from '@/ui/tab/repo/home_repo';
import { SharePopup } from '@/ui/tab/share_popup';
import { ApiClient } from '@/utils/api_client';

import { FormDialog } from './form_dialog';

// Icons play no part in these checks, so they draw nothing.
jest.mock('@/platform/ui/icon', () => ({ Icon: () => null }));

/**
 * Throws with the placeholder's text, so a missing field is named at once instead of failing later
 * on null.
 */
const input = (hint: string) => {
  const found = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
  if (!found) throw new Error(`no input ${hint}`);
  return found;
};
const describedBy = (field: HTMLElement) =>
  document.getElementById(field.getAttribute('aria-describedby') ?? '');

/** Enter as a browser delivers it to the focused element; the form moves the focus a task later. */
const pressEnter = () =>
  act(async () => {
    // The event has to bubble to reach React's listener at the root, and be cancelable so that a
    // handler can prevent the browser's default.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    // Waiting inside act lets the submit's promise and the later focus move finish, with their
    // redraws, before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

/**
 * Covers all three parts of a refusal: the invalid mark, the message linked to the field and the
 * alert role that has it announced. A field without a linked description fails here, as undefined
 * equals neither expected value.
 */
function expectRefused(hint: string, message: string) {
  const field = input(hint);
  expect(field.getAttribute('aria-invalid')).toBe('true');
  expect(describedBy(field)?.textContent).toBe(message);
  expect(describedBy(field)?.getAttribute('role')).toBe('alert');
}

describe('the one-field dialogs (withdraw, completion)', () => {
  // The rule returns undefined for a text that passes, unlike the form's own validators, which
  // return true.
  function renderDialog(onSubmit: (text: string) => void, busy = false) {
    return renderWeb(
      <PaperProvider>
        <FormDialog
          title="Withdraw Amount"
          hint="Enter amount"
          submitLabel="Withdraw"
          submitColor="#000"
          busy={busy}
          rule={(text) => (text ? undefined : 'Amount required')}
          onSubmit={onSubmit}
          onClose={() => {}}
        />
        <ModalHost />
      </PaperProvider>,
    );
  }

  it('Enter runs the rule: a refusal marks, describes and announces the field, which keeps the focus', async () => {
    const onSubmit = jest.fn();
    renderDialog(onSubmit);
    const field = input('Enter amount');
    // On the web the return key type appears as this attribute; a lone field is also the last one,
    // hence 'done'.
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    act(() => field.focus());
    await pressEnter();
    expectRefused('Enter amount', 'Amount required');
    expect(document.activeElement).toBe(field);
    expect(onSubmit).not.toHaveBeenCalled();

    act(() => {
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings no change. Calling the prototype's setter goes round that record, so the
      // event below counts as typing.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, '250');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The earlier refusal must not block this submit: the rule runs again on the new text, and
    // '250' arrives as a string.
    await pressEnter();
    expect(onSubmit).toHaveBeenCalledWith('250');
  });
});

describe('the lead popup', () => {
  function renderPopup() {
    // Nothing is sent: every entry is refused.
    const api = new ApiClient({
      baseUrl: 'http://127.0.0.1:9',
      getToken: async () => undefined,
      onSessionExpired: async () => {},
    });
    // The popup finds its bloc through this registry, so the one entry is enough to draw it.
    const registry = new BlocRegistry(
      [lazyBloc(ServiceShareBloc, () => new ServiceShareBloc(new HomeRepo(api)))],
      undefined,
    );
    return renderWeb(
      <PaperProvider>
        <BlocRegistryContext.Provider value={registry}>
          <SharePopup service={{ id: 3, name: 'Gold Loan' }} onClose={() => {}} />
          <ModalHost />
        </BlocRegistryContext.Provider>
      </PaperProvider>,
    );
  }

  it('moves the focus to the first refused field, each one marked and described by its message', async () => {
    renderPopup();
    const generate = document.querySelector<HTMLElement>('[aria-label="Generate"]')!;
    // Puts the focus on the button first, so that finding it on Name afterwards proves the refusal
    // moved it.
    act(() => generate.focus());
    await act(async () => generate.click());
    expect(document.activeElement).toBe(input('Name'));
    expectRefused('Name', 'Name is required');
    expectRefused('Phone', 'Phone number is required');
    expectRefused('Unique ID', 'Unique ID is required');
  });

  it('Enter moves from field to field, and on the last one presses Generate', async () => {
    renderPopup();
    act(() => input('Name').focus());
    expect(
      ['Name', 'Phone', 'Unique ID'].map((hint) => input(hint).getAttribute('enterkeyhint')),
    ).toEqual(['next', 'next', 'done']);
    // Nothing is typed, yet the first two presses only move on: Name to Phone, then Phone to
    // Unique ID. The third submits, all three rules refuse, and the focus returns to Name as the
    // first field in error.
    await pressEnter();
    expect(document.activeElement).toBe(input('Phone'));
    await pressEnter();
    expect(document.activeElement).toBe(input('Unique ID'));
    await pressEnter();
    expectRefused('Name', 'Name is required');
    expect(document.activeElement).toBe(input('Name'));
  });
});
