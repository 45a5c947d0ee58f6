// Stands in for our picture preparation (services/picturePrep/preparePicture), swapped in for
// every test by test/setup.ts. Like the real one it gives a new address and leaves the picture it
// was given alone; unless a test sets answers, it gives back the same address, a picture already
// prepared, so tests about something else see the addresses they chose.
import type { Picture } from '../services/camera';
import { UNREADABLE_PICTURE } from '../services/picturePrep/preparedSize';

type Answer = Picture | Error | ((uri: string) => Promise<Picture>);

export const fakePrep = {
  /** Answers, first in first out; when empty, the same picture. */
  answers: [] as Answer[],
  /** Every address given to prepare, in order. */
  calls: [] as string[],
  /** Prepared copies of the form `file:///cache/ImageManipulator/preparada-N.jpg` from now on. */
  copies: false,
  made: 0,
  reset() {
    this.answers = [];
    this.calls = [];
    this.copies = false;
    this.made = 0;
  },
};

export const unreadable = () => new Error(UNREADABLE_PICTURE);

export const picturePrepModule = {
  async preparePicture(uri: string): Promise<Picture> {
    fakePrep.calls.push(uri);
    const next = fakePrep.answers.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(uri);
    if (next) return next;
    if (!fakePrep.copies) return { uri };
    fakePrep.made += 1;
    return {
      uri: `file:///cache/ImageManipulator/preparada-${fakePrep.made}.jpg`,
      width: 1500,
      height: 2000,
    };
  },
};
