import type { TextInputProps } from 'react-native';

/** What a field's action key (Enter on the web) does. */
export type ActionKey = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'blurOnSubmit'
>;

export interface ActionKeyChain<N extends string> {
  /** The fields that take text, in screen order. */
  order: readonly N[];
  focus: (name: N) => void;
  /** What the form's submit control does on a tap. */
  submit: () => void;
  /** While busy the submit control ignores presses, and so does the last field's key. */
  busy: boolean;
  last?: 'done' | 'go';
}

/**
 * The action keys of a form's fields: each moves to the next field, the last one presses the
 * submit control. The field keeps the focus (the web blurs on Enter otherwise), so that a refusal
 * can put it back on the field it names.
 */
export function actionKeys<N extends string>({
  order,
  focus,
  submit,
  busy,
  last = 'done',
}: ActionKeyChain<N>): Record<N, ActionKey> {
  const keys = {} as Record<N, ActionKey>;
  order.forEach((name, at) => {
    const next = order[at + 1];
    keys[name] = {
      ...keepFocus,
      returnKeyType: next === undefined ? last : 'next',
      onSubmitEditing:
        next === undefined
          ? () => {
              if (!busy) submit();
            }
          : () => focus(next),
    };
  });
  return keys;
}

/** `submitBehavior` is read on Android, `blurOnSubmit` by the web's inputs. */
const keepFocus: ActionKey = { submitBehavior: 'submit', blurOnSubmit: false };
