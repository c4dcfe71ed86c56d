// The one script choice of the captions page and Search: read from the
// stored setting when a page first asks, and told to every page that shows
// captions when the user changes it.
import { useSyncExternalStore } from 'react';

import { scriptOf } from './caption_script';
import { readScriptChoice, writeScriptChoice } from './script_setting';
import type { ScriptChoice } from './script_setting.types';
import { Observable } from '../common/observable';

export type { ScriptChoice } from './script_setting.types';

class ScriptChoiceStore extends Observable {
  private _value: ScriptChoice | null = null;

  get value(): ScriptChoice {
    this._value ??= readScriptChoice();
    return this._value;
  }

  choose(choice: ScriptChoice): void {
    if (choice === this.value) return;
    this._value = choice;
    writeScriptChoice(choice);
    this.notify();
  }
}

export const scriptChoice = new ScriptChoiceStore();

export function useScriptChoice(): ScriptChoice {
  useSyncExternalStore(scriptChoice.subscribe, scriptChoice.getVersion);
  return scriptChoice.value;
}

// Whether a caption is shown under a choice.
export function inScript(caption: string, choice: ScriptChoice): boolean {
  return choice === 'all' || scriptOf(caption) === choice;
}
