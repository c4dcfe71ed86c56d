// The script choices by name, as the pages show them and the setting stores
// them.
import { captionScripts } from './caption_script';
import type { ScriptChoice } from './script_setting.types';

export const scriptChoices: readonly ScriptChoice[] = [
  'all',
  ...captionScripts,
];

export const scriptChoiceLabels: Readonly<Record<ScriptChoice, string>> = {
  all: 'All scripts',
  devanagari: 'हिंदी',
  hinglish: 'Hinglish',
  english: 'English',
};

// A stored value as a choice; anything else, or nothing, is all scripts.
export function knownScriptChoice(stored: string | null): ScriptChoice {
  return scriptChoices.find((choice) => choice === stored) ?? 'all';
}
