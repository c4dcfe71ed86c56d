// The app's search code as the two search benchmarks load it, in a page and
// in a node process without a JIT: its units compiled to CommonJS, and the
// keystroke loop both time.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { root } from './settings.mjs';

// src/store/<name>.ts as CommonJS, TypeScript stripped by the compiler.
export function searchUnit(name) {
  const file = path.join(root, 'src', 'store', `${name}.ts`);
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  }).outputText;
}

// The time of each keystroke of a user typing the words letter by letter:
// every prefix searched, as if each keystroke were followed by a pause. It
// runs where the index is built, handed over as its source text, so it uses
// nothing but its arguments.
export function timeKeystrokes(index, searchTerms, typed) {
  const keystrokes = [];
  for (const text of typed) {
    const letters = Array.from(text);
    for (let end = 1; end <= letters.length; end++) {
      const from = performance.now();
      index.find(searchTerms(letters.slice(0, end).join('')), 101);
      keystrokes.push(performance.now() - from);
    }
  }
  return keystrokes;
}
