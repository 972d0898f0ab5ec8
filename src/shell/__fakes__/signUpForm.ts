import { fireEvent, screen } from '@testing-library/react-native';
import { pickDate } from '@/platform/datePicker';
import { settle } from '@/ui/__fakes__/pageHarness';
import { dateOnly } from '../dates';

/**
 * Fills the shown sign-up page as a member would: Kavya, kavya@x.in, 9000012345, the password
 * "secret" twice, and 1995-06-15 picked as the date of birth. The test file mocks
 * '@/platform/datePicker' with a `pickDate` jest.fn.
 */
export async function fillSignUpForm(): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Name'), 'Kavya');
  fireEvent.changeText(screen.getByLabelText('Email'), 'kavya@x.in');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9000012345');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret');
  jest.mocked(pickDate).mockResolvedValueOnce(dateOnly(1995, 6, 15));
  fireEvent.press(screen.getByRole('button', { name: /Date of Birth/ }));
  await settle();
}
