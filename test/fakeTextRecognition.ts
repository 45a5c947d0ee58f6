// @react-native-ml-kit/text-recognition's native module on Android, under the package's own
// JavaScript (index.ts reads `NativeModules.TextRecognition` when it loads, so a test puts this
// there first). As TextRecognitionModule.java `recognize`: a file: address is read from the
// device (`InputImage.fromFilePath`; one that is not there rejects "Text recognition failed"),
// and the answer is ML Kit's whole text with its blocks, each with its lines and their words.
import fs from 'node:fs';

export const fakeRecognizer = {
  /** What ML Kit reads in the picture at an address: blocks apart by a blank line. */
  texts: new Map<string, string>(),
  /** Each address and script asked, in order. */
  calls: [] as { url: string; script: string }[],
  reset() {
    this.texts.clear();
    this.calls = [];
  },
};

const pathOf = (url: string) => decodeURIComponent(url.replace(/^file:\/\//, ''));

function blockOf(text: string) {
  const lines = text.split('\n').map((line) => ({
    text: line,
    elements: line
      .split(/\s+/)
      .filter(Boolean)
      .map((word) => ({ text: word })),
    recognizedLanguages: [],
  }));
  return { text, lines, recognizedLanguages: [] };
}

export const nativeTextRecognition = {
  async recognize(url: string, script: string) {
    fakeRecognizer.calls.push({ url, script });
    if (!fs.existsSync(pathOf(url))) {
      throw Object.assign(new Error('Text recognition failed'), { code: 'Text recognition failed' });
    }
    const blocks = (fakeRecognizer.texts.get(url) ?? '')
      .split(/\n{2,}/)
      .filter(Boolean)
      .map(blockOf);
    return { text: blocks.map((block) => block.text).join('\n'), blocks };
  },
};
