// The phone's clipboard, in place of expo-clipboard's native module: the
// library's own JavaScript runs, and a test reads back what reached the
// phone. A test can hold writes back to finish them when it chooses.
interface Write {
  text: string;
  options: { inputFormat?: string };
}

class PhoneClipboard {
  text = '';
  writes: Write[] = [];
  private held: (() => void)[] | null = null;
  private failure: Error | false | null = null;

  reset(): void {
    this.text = '';
    this.writes = [];
    this.held = null;
    this.failure = null;
  }

  // The next write is refused by the phone: rejected with an error, or
  // answered with false.
  failNext(failure: Error | false): void {
    this.failure = failure;
  }

  // Writes from now on wait for finishHeld().
  hold(): void {
    this.held ??= [];
  }

  finishHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const finish of held) finish();
  }

  setStringAsync = (text: string, options: Write['options'] = {}) => {
    this.writes.push({ text, options });
    const failure = this.failure;
    this.failure = null;
    if (failure === false) return Promise.resolve(false);
    if (failure) return Promise.reject(failure);
    return new Promise<boolean>((resolve) => {
      const finish = () => {
        this.text = text;
        resolve(true);
      };
      if (this.held) this.held.push(finish);
      else finish();
    });
  };

  getStringAsync = async () => this.text;
}

export const phoneClipboard = new PhoneClipboard();

export const nativeClipboardModule = {
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: {
    setStringAsync: phoneClipboard.setStringAsync,
    getStringAsync: phoneClipboard.getStringAsync,
  },
};
