import { telLink, whatsAppLink, whatsAppNumber } from '../phoneLinks';

/** Phone texts as the sections store them: matrimony senders, business listings, typed forms. */
describe('links from a stored phone', () => {
  it.each([
    // a national mobile number, with and without India's code
    ['9876543210', 'tel:9876543210', '919876543210'],
    ['919790033445', 'tel:919790033445', '919790033445'],
    ['+91 98940 55512', 'tel:+919894055512', '919894055512'],
    [' + 91 98765 43210 ', 'tel:+919876543210', '919876543210'],
    ['+91-98765-43210', 'tel:+919876543210', '919876543210'],
    ['0091 94430 12345', 'tel:00919443012345', '919443012345'],
    // another country keeps its own code
    ['+44 20 7946 0958', 'tel:+442079460958', '442079460958'],
    // landlines with the trunk zero, written in the listings' ways
    ['09443012345', 'tel:09443012345', '919443012345'],
    ['04633 245 678', 'tel:04633245678', '914633245678'],
    ['(04633) 245-678', 'tel:04633245678', '914633245678'],
    ['(0423) 244-1234', 'tel:04232441234', '914232441234'],
    // what follows the number is not dialled
    ['9876543210;ext=1', 'tel:9876543210', '919876543210'],
    ['9876543210 ext. 21', 'tel:9876543210', '919876543210'],
    ['98765;ext=9/1', 'tel:98765', '9198765'],
    ['98765?text=hi#x', 'tel:98765', '9198765'],
    ['100%', 'tel:100', '91100'],
    // two numbers: the first is the one
    ['9876543210 / 9443012345', 'tel:9876543210', '919876543210'],
    ['Shop: 04633 245678, Home: 9443012345', 'tel:04633245678', '914633245678'],
  ])('%j', (phone, tel, number) => {
    expect(telLink(phone)).toBe(tel);
    expect(whatsAppNumber(phone)).toBe(number);
    expect(whatsAppLink(phone)).toBe(`https://wa.me/${number}`);
  });

  it.each([[''], ['   '], ['No Phone'], ['call me'], ['+']])('no number in %j: no link at all', (phone) => {
    expect(telLink(phone)).toBeNull();
    expect(whatsAppLink(phone)).toBeNull();
  });

  it('dials a number of zeros but makes no chat of it', () => {
    expect(telLink('000')).toBe('tel:000');
    expect(whatsAppLink('000')).toBeNull();
  });
});
