/*
 * Checks what the two exports of the debug log give for fixed input. One table pairs values of
 * many kinds with the text they become, and a single assertion runs over its rows, so another kind
 * of value needs no more than another row. The second part reads the calls recorded by the mock
 * behind console.log, which has to be in place before it runs.
 */
import vm from 'vm';

import { debugLog, textForm } from '../../src/common/debug_log';

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['text, unquoted', `it's "fine"`, `it's "fine"`],
    ['empty text', '', ''],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['zero', 0, '0'],
    ['a whole number', 42, '42'],
    ['a negative whole number', -7, '-7'],
    ['a large whole number', 9007199254740991, '9007199254740991'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an empty list', [], '[]'],
    ['a list', ['a', 1, null, false], '[a, 1, null, false]'],
    ['an empty record', {}, '{}'],
    [
      'a record, keys in order',
      { id: 3, category: 'Funny', caption: null },
      '{id: 3, category: Funny, caption: null}',
    ],
    [
      'nested lists and records',
      [{ category: 'Sad', captions: ['x', { deep: [true, [2]] }] }, []],
      '[{category: Sad, captions: [x, {deep: [true, [2]]}]}, []]',
    ],
    ['an error', new Error('disk I/O error'), 'disk I/O error'],
    ['an error inside a list', [new TypeError('bad value')], '[bad value]'],
    [
      'an error made in another realm',
      vm.runInNewContext('new Error("from elsewhere")'),
      'from elsewhere',
    ],
  ])('%s', (_name, value, text) => {
    // Strings stay bare inside lists and records too, so the text is not JSON and can't be parsed
    // back. An error made in another realm fails instanceof Error here, yet must still give its
    // message.
    expect(textForm(value)).toBe(text);
  });
});

describe('debugLog', () => {
  it('writes each line whole, as one console line', () => {
    debugLog('DatabaseHelper: one, two');
    debugLog('');
    // The whole call list is compared, so an extra call or a line split over two arguments fails
    // as well.
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['DatabaseHelper: one, two'],
      [''],
    ]);
  });
});
