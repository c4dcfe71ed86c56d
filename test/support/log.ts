// The debug log lines written so far in this test.
export function logLines(): string[] {
  const log = console.log as jest.MockedFunction<typeof console.log>;
  return log.mock.calls.map((args) => args.join(' '));
}

// Lets a test declare that a console.error is expected, and read it.
export function expectConsoleErrors(): jest.MockedFunction<
  typeof console.error
> {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return spy as jest.MockedFunction<typeof console.error>;
}

// The lines that `work` wrote to the debug log.
export async function linesWrittenBy(
  work: () => Promise<unknown>,
): Promise<string[]> {
  const before = logLines().length;
  await work();
  return logLines().slice(before);
}
