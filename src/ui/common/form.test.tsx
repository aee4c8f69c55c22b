/*
 * Checks the form state through a small two-field form drawn with Controller. Typing and pressing
 * go through the drawn elements, while the form object is also kept outside the component for
 * calls that no button makes. Focus moves are recorded by name in a shared list instead of being
 * read from the platform. The list is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { Controller, useForm, type Control, type Form } from './form';

type Fields = { name: string; city: string };
/**
 * Returns the message or true, as Validate demands; a text of spaces only is refused too.
 */
const required = (text: string) => (text.trim() === '' ? 'Required' : true);

/** The rendered form, for the steps a screen takes from outside its fields. */
const rendered: { form?: Form<Fields> } = {};
const focused: string[] = [];

function Field({ control, name }: { control: Control<Fields>; name: keyof Fields }) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: required }}
      render={({ field, fieldState }) => (
        <>
          <TextInput
            ref={(input) => field.ref(input && { focus: () => focused.push(name) })}
            placeholder={name}
            value={field.value}
            onChangeText={field.onChange}
          />
          <Text>{fieldState.error ? `${name}: ${fieldState.error.message}` : ''}</Text>
        </>
      )}
    />
  );
}

function TestForm({ onValid }: { onValid: (values: Fields) => void }) {
  const form = useForm<Fields>({ defaultValues: { name: '', city: '' } });
  const [showCity, setShowCity] = useState(true);
  // useForm returns the same object on every draw, so this runs once per mounted form.
  useEffect(() => {
    rendered.form = form;
  }, [form]);
  return (
    <>
      <Field control={form.control} name="name" />
      {showCity && <Field control={form.control} name="city" />}
      <Pressable onPress={form.handleSubmit(onValid)}>
        <Text>Submit</Text>
      </Pressable>
      <Pressable onPress={() => setShowCity(false)}>
        <Text>Hide city</Text>
      </Pressable>
    </>
  );
}

// Empties the array in place, because the fields' focus calls push to this same one.
beforeEach(() => (focused.length = 0));

/**
 * The act is asynchronous because handleSubmit waits for a microtask before it checks anything.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('Submit')));

describe('form', () => {
  it('checks on submit only, keeps an error until the next submit and focuses the first error', async () => {
    const onValid = jest.fn();
    render(<TestForm onValid={onValid} />);
    // City is filled and name left empty, so the submit below has exactly one error, on name.
    fireEvent.changeText(screen.getByPlaceholderText('city'), 'Pune');
    expect(screen.queryByText(/Required/)).toBeNull();

    await submit();
    expect(screen.getByText('name: Required')).toBeTruthy();
    expect(screen.queryByText('city: Required')).toBeNull();
    expect(focused).toEqual(['name']);
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('name'), 'Asha');
    // A change replaces the value only; errors are recalculated by the next submit, which then
    // passes.
    expect(screen.getByText('name: Required')).toBeTruthy();
    await submit();
    expect(screen.queryByText(/Required/)).toBeNull();
    expect(onValid).toHaveBeenCalledWith({ name: 'Asha', city: 'Pune' });
  });

  it('leaves a field that is gone out of the checks, and reset clears values and errors', async () => {
    const onValid = jest.fn();
    render(<TestForm onValid={onValid} />);
    fireEvent.changeText(screen.getByPlaceholderText('name'), 'Asha');
    // Unmounting clears the field's mounted flag, so its rule is skipped although the empty city
    // would be refused. The value itself stays in the form and is still handed over.
    fireEvent.press(screen.getByText('Hide city'));
    await submit();
    expect(onValid).toHaveBeenCalledWith({ name: 'Asha', city: '' });

    fireEvent.changeText(screen.getByPlaceholderText('name'), '');
    await submit();
    expect(screen.getByText('name: Required')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide city'));
    // Reset from outside a handler, as a screen does when its record arrives.
    act(() => rendered.form!.reset({ name: 'Ravi', city: 'Goa' }));
    expect(screen.queryByText(/Required/)).toBeNull();
    expect(screen.getByPlaceholderText('name').props.value).toBe('Ravi');
    // City is not drawn at this point, yet its new value can be read, because getValues looks at
    // the stored values and not at the mounted fields.
    expect(rendered.form!.getValues('city')).toBe('Goa');
  });
});
