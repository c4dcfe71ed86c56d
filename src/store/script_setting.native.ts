// Android keeps the script choice in a one-word file beside the databases in
// the app's documents directory, read at once when a page first asks, with
// no table of its own in either database. Its twin for the browser build is
// script_setting.ts.
import { File, Paths } from 'expo-file-system';

import { knownScriptChoice } from './script_choice_names';
import type { ScriptSetting } from './script_setting.types';

const fileName = 'caption_script.txt';

export const { readScriptChoice, writeScriptChoice } = {
  readScriptChoice() {
    try {
      const file = new File(Paths.document, fileName);
      return file.exists ? knownScriptChoice(file.textSync().trim()) : 'all';
    } catch {
      return 'all';
    }
  },
  writeScriptChoice(choice) {
    new File(Paths.document, fileName).write(choice);
  },
} satisfies ScriptSetting;
