import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

/**
 * The app's form state: text fields validated on submit only. A field's error, once shown, stays
 * until the next submit or reset; a submit with errors focuses the first field in error.
 */
/** A form's fields by name, each holding its text. */
export type FieldValues<F> = { [K in keyof F]: string };
export type Path<F extends FieldValues<F>> = keyof F & string;
/** A field's check: its error message, or true when the text passes. */
export type Validate = (value: string) => string | true;

interface Focusable {
  focus?: () => void;
}

interface FieldEntry {
  validate?: Validate;
  element?: Focusable | null;
  mounted: boolean;
}

export class Control<F extends FieldValues<F>> {
  private values: F;
  private errors: Partial<Record<Path<F>, string>> = {};
  /** In the order the fields were first drawn, which is the order errors are focused in. */
  private readonly fields = new Map<Path<F>, FieldEntry>();
  private readonly listeners = new Set<() => void>();

  constructor(private defaults: F) {
    this.values = { ...defaults };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  value(name: Path<F>): string {
    return this.values[name] ?? '';
  }

  error(name: Path<F>): string | undefined {
    return this.errors[name];
  }

  private entry(name: Path<F>): FieldEntry {
    let entry = this.fields.get(name);
    if (!entry) {
      entry = { mounted: false };
      this.fields.set(name, entry);
    }
    return entry;
  }

  /** Notes a field's rule and element; called as the field draws. */
  setRule(name: Path<F>, validate: Validate | undefined): void {
    this.entry(name).validate = validate;
  }

  attach(name: Path<F>, element: Focusable | null): void {
    this.entry(name).element = element;
  }

  /** Moves the focus to a drawn field. */
  focus(name: Path<F>): void {
    this.fields.get(name)?.element?.focus?.();
  }

  /** A field takes part in submits while it is mounted; returns the unmount. */
  mount(name: Path<F>): () => void {
    const entry = this.entry(name);
    entry.mounted = true;
    return () => {
      entry.mounted = false;
    };
  }

  change(name: Path<F>, value: string): void {
    this.values = { ...this.values, [name]: value };
    this.notify();
  }

  getValues(): F;
  getValues(name: Path<F>): string;
  getValues(name?: Path<F>): F | string {
    return name === undefined ? { ...this.values } : this.value(name);
  }

  reset(values: F = this.defaults): void {
    this.defaults = values;
    this.values = { ...values };
    this.errors = {};
    this.notify();
  }

  /**
   * Checks every drawn field; on success hands the values over, else focuses the first error and
   * runs `onInvalid`.
   */
  submit(onValid: (values: F) => void, onInvalid?: () => void): void {
    const errors: Partial<Record<Path<F>, string>> = {};
    let first: FieldEntry | undefined;
    for (const [name, entry] of this.fields) {
      if (!entry.mounted || !entry.validate) continue;
      const verdict = entry.validate(this.value(name));
      if (verdict === true) continue;
      errors[name] = verdict;
      first ??= entry;
    }
    this.errors = errors;
    this.notify();
    if (!first) return onValid({ ...this.values });
    onInvalid?.();
    first.element?.focus?.();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface FormOptions<F extends FieldValues<F>> {
  defaultValues: F;
}

export interface Form<F extends FieldValues<F>> {
  control: Control<F>;
  /**
   * A submit handler for the form's button: checks the fields, then runs `onValid` or `onInvalid`.
   * It runs after the press has been handled, as a submit does in the browser.
   */
  handleSubmit: (onValid: (values: F) => void, onInvalid?: () => void) => () => Promise<void>;
  getValues: Control<F>['getValues'];
  reset: (values?: F) => void;
  setFocus: (name: Path<F>) => void;
}

export function useForm<F extends FieldValues<F>>({ defaultValues }: FormOptions<F>): Form<F> {
  const [form] = useState<Form<F>>(() => {
    const control = new Control(defaultValues);
    return {
      control,
      handleSubmit: (onValid, onInvalid) => async () => {
        await Promise.resolve();
        control.submit(onValid, onInvalid);
      },
      getValues: control.getValues.bind(control) as Control<F>['getValues'],
      reset: (values) => control.reset(values),
      setFocus: (name) => control.focus(name),
    };
  });
  return form;
}

export interface ControllerRenderProps {
  field: {
    value: string;
    onChange: (value: string) => void;
    onBlur: () => void;
    ref: (element: Focusable | null) => void;
  };
  fieldState: { error?: { message: string }; invalid: boolean };
}

export interface ControllerOptions<F extends FieldValues<F>> {
  control: Control<F>;
  name: Path<F>;
  rules?: { validate: Validate };
}

/** One field of a form: its text, its error and its handlers. */
export function useController<F extends FieldValues<F>>({
  control,
  name,
  rules,
}: ControllerOptions<F>): ControllerRenderProps {
  control.setRule(name, rules?.validate);
  const value = useSyncExternalStore(control.subscribe, () => control.value(name));
  const error = useSyncExternalStore(control.subscribe, () => control.error(name));
  useEffect(() => control.mount(name), [control, name]);
  return {
    field: {
      value,
      onChange: (text) => control.change(name, text),
      onBlur: () => undefined,
      ref: (element) => control.attach(name, element),
    },
    fieldState: {
      error: error === undefined ? undefined : { message: error },
      invalid: error !== undefined,
    },
  };
}

export interface ControllerProps<F extends FieldValues<F>> extends ControllerOptions<F> {
  render: (props: ControllerRenderProps) => ReactElement;
}

/** One field of a form drawn by `render`. */
export function Controller<F extends FieldValues<F>>({
  render,
  ...options
}: ControllerProps<F>): ReactElement {
  return render(useController(options));
}
