import type { FakeRequest } from './fakeFetch';

/**
 * The phone's FormData in place of Jest's global one (Node's, which cannot hold a file by its
 * uri), for the tests of the file or `describe` block that calls it.
 */
export function installPhoneFormData(): void {
  const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const NodeFormData = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = PhoneFormData;
  });
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });
}

/** The parts of a multipart request sent with the phone's FormData, in order: [name, value]. */
export function multipartParts(req: FakeRequest): [string, unknown][] {
  return (req.body as unknown as { _parts: [string, unknown][] })._parts;
}
