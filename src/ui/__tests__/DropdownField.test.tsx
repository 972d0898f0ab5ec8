/*
 * Checks how the choice field opens, closes and describes itself to assistive technology. `Field`
 * holds the chosen value as a parent would, and the tests press the field and its items by role.
 * The back button is simulated by `pressBack`, which depends on the spy installed before each
 * render.
 */
import React, { useState } from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DropdownField } from '../DropdownField';
import { pressBack } from '../__fakes__/backButton';

function Field() {
  const [value, setValue] = useState('');
  return <DropdownField label="Language" items={['Tamil', 'English']} value={value} onChange={setValue} />;
}

describe('the choice field and the back button', () => {
  beforeEach(() => {
    // Installed before the render because `pressBack` looks up the handler in the spy's recorded
    // calls. Restoring it afterwards gives the next test an empty record.
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('closes its open items on back and keeps the chosen value', () => {
    render(<Field />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tamil' }));
    // Opened a second time, so that back is pressed with a value already chosen and a lost choice
    // would be noticed.
    fireEvent.press(screen.getByRole('combobox', { name: 'Language' }));
    expect(screen.getByRole('menuitem', { name: 'English' })).toBeTruthy();

    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    // Returning true tells React Native that the press was handled, so it does not go on to
    // earlier handlers or leave the app.
    expect(handled).toBe(true);
    expect(screen.queryByRole('menuitem', { name: 'English' })).toBeNull();
    // With the list closed, the field is the one place left that can show this text.
    expect(screen.getByText('Tamil')).toBeTruthy();
  });

  it('tells whether its items are open, and which list they are, while they are open', () => {
    render(<Field />);
    const field = screen.getByRole('combobox', { name: 'Language' });
    expect(field).toBeCollapsed();
    expect(field.props['aria-controls']).toBeUndefined();
    fireEvent.press(field);
    expect(field).toBeExpanded();
    const controls: unknown = field.props['aria-controls'];
    expect(controls).toEqual(expect.any(String));
    // The id it names is the open list's, the one holding the items.
    const menus = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.id === controls);
    // The search keeps host elements, whose type is a string, because the components wrapping them
    // can carry the same `id` prop and would be counted twice.
    expect(menus).toHaveLength(1);
    expect(menus[0].props.accessibilityRole).toBe('menu');
    fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    expect(field).toBeCollapsed();
  });
});
