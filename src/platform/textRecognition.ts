// The plug-in loads on first use.

// On-device text recognition of a picture, for one script at a time.

export type RecognitionScript = 'latin' | 'chinese' | 'japanese' | 'korean' | 'devanagari';

/** Recognition of this script cannot run here (no recognizer on this platform, or none for the script). */
export class TextRecognitionUnavailableError extends Error {
  override readonly name = 'TextRecognitionUnavailableError';
  readonly script: RecognitionScript;
  constructor(script: RecognitionScript) {
    super(`Text recognition of the ${script} script is not available here`);
    this.script = script;
  }
}

export interface TextRecognizer {
  readonly script: RecognitionScript;
  /** The whole text found in the encoded picture, blocks and lines joined; "" when there is none. */
  recognize(image: Uint8Array): Promise<string>;
  close(): void;
}

export interface TextRecognition {
  create(script: RecognitionScript): TextRecognizer;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

class UnavailableRecognizer implements TextRecognizer {
  readonly script: RecognitionScript;
  constructor(script: RecognitionScript) {
    this.script = script;
  }
  async recognize(): Promise<string> {
    throw new TextRecognitionUnavailableError(this.script);
  }
  close(): void {}
}

/** The phone: the Latin script through the platform's recognizer; the plug-in has no other script. */
export const capacitorTextRecognition: TextRecognition = {
  create(script) {
    if (script !== 'latin') return new UnavailableRecognizer(script);
    let closed = false;
    return {
      script,
      async recognize(image) {
        if (closed) throw new Error('The recognizer is closed');
        const { CapacitorPluginMlKitTextRecognition } = await import(
          '@pantrist/capacitor-plugin-ml-kit-text-recognition'
        );
        const { text } = await CapacitorPluginMlKitTextRecognition.detectText({
          base64Image: toBase64(image),
        });
        return text ?? '';
      },
      close() {
        closed = true;
      },
    };
  },
};

/** The browser has no on-device recognizer. */
export const browserTextRecognition: TextRecognition = {
  create: (script) => new UnavailableRecognizer(script),
};

/** Tests: records every picture it is handed, and answers with a set text (or fails). */
export class FakeTextRecognition implements TextRecognition {
  readonly handed: { script: RecognitionScript; image: Uint8Array }[] = [];
  readonly created: RecognitionScript[] = [];
  closed = 0;
  answer: string | Error = '';

  create(script: RecognitionScript): TextRecognizer {
    this.created.push(script);
    return {
      script,
      recognize: async (image) => {
        this.handed.push({ script, image });
        if (this.answer instanceof Error) throw this.answer;
        return this.answer;
      },
      close: () => {
        this.closed++;
      },
    };
  }
}
