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
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('closes its open items on back and keeps the chosen value', () => {
    render(<Field />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tamil' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Language' }));
    expect(screen.getByRole('menuitem', { name: 'English' })).toBeTruthy();

    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('menuitem', { name: 'English' })).toBeNull();
    expect(screen.getByText('Tamil')).toBeTruthy();
  });
});
