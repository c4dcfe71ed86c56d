// The debug log: one console line per event, with values in their text form.

// `forms`, where given, keeps the text form of every list met on the way, so
// that a line that shows one of them again need not work it out twice.
export function textForm(value: unknown, forms?: Map<unknown, string>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isError(value)) return value.message;
  if (Array.isArray(value)) {
    const form = `[${value.map((item) => textForm(item, forms)).join(', ')}]`;
    forms?.set(value, form);
    return form;
  }
  if (typeof value === 'object') {
    const pairs = Object.entries(value).map(
      ([key, item]) => `${key}: ${textForm(item, forms)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

// By its internal tag rather than instanceof, so that an error made in another
// realm (Node's own file errors under Jest, say) still counts as one.
function isError(value: unknown): value is Error {
  return (
    value instanceof Error ||
    Object.prototype.toString.call(value) === '[object Error]'
  );
}

export function debugLog(line: string): void {
  console.log(line);
}

// The default error report for errors that nothing handles.
export function reportError(error: unknown): void {
  console.error(error);
}
