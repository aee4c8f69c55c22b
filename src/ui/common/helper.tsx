import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { Control, FieldValues, Path } from './form';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { emailKeyboard, markEmailInput } from '@/platform/ui/email_input';
import { Icon, type IconName } from '@/platform/ui/icon';

import type { ActionKey } from './action_keys';
import { ringStyles } from './focus_ring';
import { palette, themedStyles } from './palette';
import { useFormField } from './use_form_field';
import { UNCAPPED_FONT_SCALE } from '@/ui/common/text_room';
import { VisibilityToggle } from './visibility_toggle';

/** The full-screen dark gradient behind a form screen. */
export function background(child: ReactNode): ReactElement {
  return (
    <LinearGradient colors={[palette.gradientTop, palette.gradientBottom]} style={styles.fill}>
      {child}
    </LinearGradient>
  );
}

export type { IconName } from '@/platform/ui/icon';
export type KeyboardKind = 'text' | 'name' | 'email' | 'phone' | 'visiblePassword';
/** A validation rule: an error message, or undefined when the text passes. */
export type Rule = (text: string) => string | undefined;

export interface GlowInputOptions<F extends FieldValues<F>> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  icon: IconName;
  keyboard: KeyboardKind;
  rule: Rule;
  obscure?: boolean;
  suffix?: ReactNode;
  /** What a password field holds, for password managers. */
  password?: 'current-password' | 'new-password';
  action?: ActionKey;
}

const PHONE_LENGTH = 10;

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoComplete' | 'importantForAutofill'
>;

const autofill = (autoComplete: TextInputProps['autoComplete']): KeyboardProps => ({
  autoComplete,
  importantForAutofill: 'yes',
});

const keyboards: Record<KeyboardKind, KeyboardProps> = {
  text: { keyboardType: 'default', autoCapitalize: 'none', ...autofill('username') },
  name: { keyboardType: 'default', autoCapitalize: 'words', ...autofill('name') },
  email: { ...emailKeyboard, autoCapitalize: 'none', ...autofill('email') },
  phone: { keyboardType: 'phone-pad', autoCapitalize: 'none', ...autofill('tel') },
  visiblePassword: { keyboardType: 'visible-password', autoCapitalize: 'none' },
};

/**
 * The keyboard props of a field. Android re-applies the visible-password flag over a hidden
 * field, so that keyboard is offered only while the text is shown.
 */
function keyboardOf(kind: KeyboardKind, obscure: boolean): KeyboardProps {
  return kind === 'visiblePassword' && obscure
    ? { keyboardType: 'default', autoCapitalize: 'none' }
    : keyboards[kind];
}

/** A rounded, filled form field with a leading icon, an optional trailing control and a rule. */
export function glowInput<F extends FieldValues<F>>(options: GlowInputOptions<F>): ReactElement {
  return <GlowInput {...options} />;
}

/** A password field: hidden at first, with its own show/hide toggle at the end. */
export function passwordInput<F extends FieldValues<F>>(options: PasswordOptions<F>): ReactElement {
  return <PasswordInput {...options} />;
}

type PasswordOptions<F extends FieldValues<F>> = Omit<
  GlowInputOptions<F>,
  'keyboard' | 'obscure' | 'suffix' | 'password'
> & { toggleLabel: string; password: 'current-password' | 'new-password' };

function PasswordInput<F extends FieldValues<F>>({ toggleLabel, ...options }: PasswordOptions<F>) {
  const [hidden, setHidden] = useState(true);
  return glowInput({
    ...options,
    keyboard: 'visiblePassword',
    obscure: hidden,
    suffix: (
      <VisibilityToggle
        hidden={hidden}
        onToggle={() => setHidden((was) => !was)}
        label={toggleLabel}
      />
    ),
  });
}

function GlowInput<F extends FieldValues<F>>({
  control,
  name,
  hint,
  icon,
  keyboard,
  rule,
  obscure = false,
  suffix,
  password,
  action,
}: GlowInputOptions<F>) {
  const { text, error, invalid, focused, messageId, inputProps } = useFormField({
    control,
    name,
    hint,
    rule,
    action,
  });
  const isPhone = keyboard === 'phone';
  const borderColor = invalid ? palette.error : focused ? palette.accent : 'transparent';
  return (
    <View style={styles.field}>
      <View style={[styles.box, { borderColor }, focused && ringStyles.ring]}>
        <Icon name={icon} size={22} color={palette.icon} style={styles.icon} />
        <TextInput
          {...inputProps}
          maxFontSizeMultiplier={UNCAPPED_FONT_SCALE}
          ref={(input) => {
            inputProps.ref(input);
            if (keyboard === 'email') markEmailInput(input);
          }}
          secureTextEntry={obscure}
          maxLength={isPhone ? PHONE_LENGTH : undefined}
          autoCorrect={false}
          style={styles.input}
          {...keyboardOf(keyboard, obscure)}
          {...(password && { autoComplete: password, importantForAutofill: 'yes' })}
        />
        {suffix}
      </View>
      <View style={styles.below}>
        <FieldError id={messageId} message={error} style={styles.error} />
        {isPhone && <Text style={styles.counter}>{`${text.length}/${PHONE_LENGTH}`}</Text>}
      </View>
    </View>
  );
}

/** A field's validation message, announced when it appears; `id` names it for the field. */
export function FieldError({
  id,
  message,
  style,
}: {
  id: string;
  message: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      maxFontSizeMultiplier={UNCAPPED_FONT_SCALE}
      nativeID={id}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, style]}
    >
      {message ?? ''}
    </Text>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  field: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: palette.fieldFill,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 10 },
  // minWidth 0: a browser input is 20 characters wide at least, wider than a zoomed phone.
  input: {
    flex: 1,
    minWidth: 0,
    color: palette.text,
    fontSize: 16,
    paddingVertical: 14,
    outlineStyle: 'none',
  } as object,
  below: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    minHeight: 22,
    paddingHorizontal: 12,
  },
  message: { fontSize: 12, paddingVertical: 4 },
  error: { color: palette.error, flex: 1 },
  counter: { color: palette.secondaryText, fontSize: 12, paddingTop: 4 },
}));
