import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { pickDate } from '../datePicker';

const open = DateTimePickerAndroid.open as jest.Mock;

describe("Android's date picker", () => {
  beforeEach(() => open.mockReset());

  it('names its buttons as asked, keeps the range and yields the picked day', async () => {
    const first = new Date(1950, 0, 1);
    const last = new Date(2025, 5, 15);
    const picked = pickDate({ first, last, initial: new Date(1990, 0, 1), helpText: 'Select Date of Birth', confirmText: 'OK', cancelText: 'Cancel' });
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({
      mode: 'date',
      value: new Date(1990, 0, 1),
      minimumDate: first,
      maximumDate: last,
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Cancel' },
    });
    options.onValueChange({}, new Date(1990, 2, 5, 13, 30));
    expect(await picked).toEqual(new Date(1990, 2, 5));
  });

  it("leaves the platform's own labels and yields null when dismissed", async () => {
    const picked = pickDate({ first: new Date(1900, 0, 1), last: new Date(2000, 0, 1), initial: new Date(2010, 0, 1) });
    const options = open.mock.calls[0][0];
    expect(options).not.toHaveProperty('positiveButton');
    expect(options.value).toEqual(new Date(2000, 0, 1));
    options.onDismiss();
    expect(await picked).toBeNull();
  });
});
