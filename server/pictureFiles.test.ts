/*
 * Exercises the picture store on the real disk, with a new data folder for each test that is
 * deleted afterwards. Each case receives a picture, hands it to storeWith and then looks at what
 * the images folder still holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { imagesDir } from './images';
import { createPictureStore, NO_SPACE_MESSAGE } from './pictureFiles';
import { TEST_PNG } from './testImages';

let dataDir: string;
let store: ReturnType<typeof createPictureStore>;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'imagenes-test-'));
  store = createPictureStore(dataDir);
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Lists temporaries too, so a leftover .tmp file fails a test just as a stray picture does.
 */
const files = () => fs.readdirSync(imagesDir(dataDir));

describe('storeWith', () => {
  it('keeps the picture under its own name when it is recorded', async () => {
    const image = await store.storeWith(await store.receive(Readable.from([TEST_PNG])), (placed) => ({
      kept: true,
      value: placed,
    }));
    expect(files()).toEqual([image.fileName]);
    expect(fs.readFileSync(path.join(imagesDir(dataDir), image.fileName))).toEqual(TEST_PNG);
  });

  // The record callback runs after the picture has its final name, so each case must undo a
  // finished rename. A full database is reported with the no-space message, while other errors
  // keep their own.
  it.each([
    ['the record keeps nothing', () => ({ kept: false, value: 'repetido' }), 'repetido'],
    [
      'recording fails',
      () => {
        throw new Error('base bloqueada');
      },
      new Error('base bloqueada'),
    ],
    [
      'the database is full',
      () => {
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      },
      new Error(NO_SPACE_MESSAGE),
    ],
  ])('removes the picture when %s', async (_case, record, outcome) => {
    const picture = await store.receive(Readable.from([TEST_PNG]));
    const stored = store.storeWith(picture, record);
    if (outcome instanceof Error) await expect(stored).rejects.toThrow(outcome.message);
    else await expect(stored).resolves.toBe(outcome);
    expect(files()).toEqual([]);
  });
});
