import * as Linking from 'expo-linking';
import { fakeFetchPerTest, formFields, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import {
  clearedAfterSend,
  contactUrl,
  isValid,
  sendContactMessage,
  validateContact,
  validateEmail,
  validateMessage,
  validateName,
  type ContactForm,
} from '../contact';
import { launchFailureText, launchLink, telLink } from '../links';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const form: ContactForm = { name: 'Kumar Vel', email: 'kumar@vantreo.test', message: 'When does the kodai begin?' };

describe('the contact form checks', () => {
  it('tells every empty field at once', () => {
    const errors = validateContact({ name: '', email: '', message: '' });
    expect(errors).toEqual({ name: 'Please enter your name', email: 'Please enter your email', message: 'Please enter a message' });
    expect(isValid(errors)).toBe(false);
    expect(isValid(validateContact(form))).toBe(true);
  });

  it.each<[string, string | null]>([
    ['kumar@vantreo.test', null],
    ['k.vel-2_x@mail.vantreo.in', null],
    ['kumar@vantreo.in', null],
    ['kumar@vantreo.info', null],
    ['kumar@vantreo.online', null],
    ['x@shop.online', null],
    ['kumar+kodai@vantreo.test', null],
    ['a+b@x.com', null],
    ['kumar@vantreo.photography', null],
    ['kumarvantreo.test', 'Please enter a valid email'],
    ['kumar@vantreo', 'Please enter a valid email'],
    ['kumar@vantreo.t', 'Please enter a valid email'],
    ['kumar@vantreo.', 'Please enter a valid email'],
    ['kumar vel@vantreo.test', 'Please enter a valid email'],
    ['kumar@vantreo.test ', 'Please enter a valid email'],
    ['kumar@van treo.test', 'Please enter a valid email'],
    ['kumar@vantreo+x.test', 'Please enter a valid email'],
    ['kumar@@vantreo.test', 'Please enter a valid email'],
    [' kumar@vantreo.test', 'Please enter a valid email'],
    ['KUMAR@VANTREO.TEST', null],
    ['குமார்@vantreo.test', 'Please enter a valid email'],
    ['kumar@vantreo.test\nBcc: x@y.in', 'Please enter a valid email'],
    ['', 'Please enter your email'],
  ])('e-mail %j: %s', (email, error) => {
    expect(validateEmail(email)).toBe(error);
  });

  it.each<[string, string | null]>([
    ['123456789', 'Message must be at least 10 characters'],
    ['1234567890', null],
    ['🪔🪔🪔🪔🪔', null],
    ['          ', null],
    ['', 'Please enter a message'],
  ])('message %j: %s', (message, error) => {
    expect(validateMessage(message)).toBe(error);
  });

  it('takes a name of one blank as a name', () => {
    expect(validateName(' ')).toBeNull();
  });
});

describe('sending a message', () => {
  const serve = fakeFetchPerTest();

  async function send(answer: FakeAnswer, sent = form) {
    const { requests } = serve(() => answer);
    return { outcome: await sendContactMessage(sent), requests };
  }

  it('POSTs the three fields as typed, in order', async () => {
    const { outcome, requests } = await send({ body: '{"status":"success","message":"Thanks"}' }, { ...form, name: ' ' });
    expect(requests.map((r) => [r.method, r.url])).toEqual([['POST', contactUrl()]]);
    expect(formFields(requests[0])).toEqual([
      ['name', ' '],
      ['email', form.email],
      ['message', form.message],
    ]);
    expect(outcome).toEqual({ ok: true, title: 'Success', message: 'Message sent successfully!' });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { body: '{"status":"error","message":"Mail is down"}' }, 'Mail is down'],
    ['a refusal without a message', { body: '{"status":"error"}' }, 'An error occurred. Please try again later.'],
    ['a refusal with an empty message', { body: '{"status":"error","message":""}' }, 'Unknown error'],
    ['a refusal whose message is blanks', { body: '{"status":"error","message":"  \\n "}' }, 'Unknown error'],
    ['a refusal whose message is a number', { body: '{"status":"error","message":5}' }, 'An error occurred. Please try again later.'],
    ['"status" true rather than "success"', { body: '{"status":true,"message":"ok"}' }, 'ok'],
    ['a status of 500', { status: 500, body: '{"status":"success"}' }, 'Failed to send message. Please try again.'],
    ['an HTML page', { body: '<html>', contentType: 'text/html' }, 'An error occurred. Please try again later.'],
    ['a bare list', { body: '[]' }, 'An error occurred. Please try again later.'],
    ['no connection', 'network-error', 'An error occurred. Please try again later.'],
  ])('shows "Error" for %s', async (_, answer, message) => {
    expect((await send(answer)).outcome).toEqual({ ok: false, title: 'Error', message });
  });

  it('cuts a long refusal to what a dialog holds', async () => {
    const { outcome } = await send({ body: JSON.stringify({ status: 'error', message: 'x'.repeat(100_000) }) });
    expect(outcome.message.length).toBeLessThan(1000);
  });

  it('empties after a success only the fields that still hold what was sent', () => {
    expect(clearedAfterSend(form, form)).toEqual({ name: '', email: '', message: '' });
    expect(clearedAfterSend(form, { ...form, message: 'A second question' })).toEqual({ name: '', email: '', message: 'A second question' });
  });
});

describe('links of the about pages', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockClear();
    jest.mocked(Linking.openURL).mockClear();
  });

  it.each<[string, string | null]>([
    ['+91 90000 00001', 'tel:+919000000001'],
    ['+91-90000-00001', 'tel:+919000000001'],
    ['919000000001;ext=2#', 'tel:+9190000000012'],
    ['none', null],
  ])('%j calls %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('opens a link the phone can open', async () => {
    const outcome = await launchLink('https://www.instagram.com/vantreo.example/');
    expect(outcome).toEqual({ kind: 'opened' });
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://www.instagram.com/vantreo.example/']]);
    expect(launchFailureText('x', outcome)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['one nothing installed opens', () => jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false), 'Could not launch https://wa.me/91'],
    ['one the phone fails to open', () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('x')), 'Error launching URL: the phone did not open it'],
  ])('tells of %s', async (_, arrange, text) => {
    arrange();
    expect(launchFailureText('https://wa.me/91', await launchLink('https://wa.me/91'))).toBe(text);
  });

  it('never hands a refused kind of link to the phone', async () => {
    expect(await launchLink('javascript:alert(1)')).toEqual({ kind: 'cannot' });
    expect(jest.mocked(Linking.canOpenURL)).not.toHaveBeenCalled();
  });
});
