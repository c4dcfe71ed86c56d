// The script last chosen for the captions page and Search, kept across
// launches on either platform (script_setting.ts, script_setting.native.ts).
import type { CaptionScript } from './caption_script';

export type ScriptChoice = 'all' | CaptionScript;

export interface ScriptSetting {
  // The stored choice; all scripts where there is none or it cannot be read.
  readScriptChoice(): ScriptChoice;
  writeScriptChoice(choice: ScriptChoice): void;
}
