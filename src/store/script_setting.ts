// The browser build keeps the script choice in the origin's local storage:
// one small value, read at once when a page first asks, and no reason to wait
// for the database's tab lock. Its Android twin is script_setting.native.ts.
import { knownScriptChoice } from './script_choice_names';
import type { ScriptChoice, ScriptSetting } from './script_setting.types';

const key = 'quillory.captionScript';

export const { readScriptChoice, writeScriptChoice } = {
  readScriptChoice() {
    try {
      return knownScriptChoice(localStorage.getItem(key));
    } catch {
      // Site data blocked: the choice lasts as long as the page.
      return remembered;
    }
  },
  writeScriptChoice(choice) {
    remembered = choice;
    try {
      localStorage.setItem(key, choice);
    } catch {
      // As above; the choice is kept for this page only.
    }
  },
} satisfies ScriptSetting;

let remembered: ScriptChoice = 'all';
