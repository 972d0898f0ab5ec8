/**
 * The console lines of the running test, kept instead of printed: the logger writes the app's
 * lines to console.log. Call once at the top of a test file; the one array is emptied before
 * each test.
 */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    lines.length = 0;
    spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  return lines;
}
