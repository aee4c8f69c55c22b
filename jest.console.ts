import { format } from 'node:util';

/**
 * Makes a console.error or console.warn fail the test during which it was written. A test that
 * expects one says so by replacing the method for as long as it expects it:
 * `jest.spyOn(console, 'error').mockImplementation(() => {})`, then `mockRestore()`.
 * `beforeCheck` runs after each test, before the check (the app's tests unmount there).
 */
export function failOnUnexpectedConsole(
  beforeCheck: () => void = () => {},
  ignored: (text: string) => boolean = () => false,
): void {
  const unexpected: string[] = [];
  const recorder =
    (level: string) =>
    (...args: unknown[]) => {
      const text = format(...args);
      if (!ignored(text)) unexpected.push(`console.${level}: ${text}`);
    };
  console.error = recorder('error');
  console.warn = recorder('warn');
  const check = () => {
    const written = unexpected.splice(0);
    if (written.length > 0) throw new Error(`Unexpected console output:\n${written.join('\n\n')}`);
  };
  afterEach(() => {
    beforeCheck();
    check();
  });
  afterAll(check);
}
