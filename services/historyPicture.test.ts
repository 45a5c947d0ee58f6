/*
 * Fetches from one local server shared by the cases, checking the data: address built from the
 * answer, the request's cache header and the failure on a bad status.
 */
import { PICTURE_DATA_URI, startPictureServer } from '../test/pictureServer';
import { fetchPicture } from './historyPicture';

let pictures: Awaited<ReturnType<typeof startPictureServer>>;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

describe('a history picture on Android', () => {
  it('is fetched by the app, kept from its HTTP cache, and shown as the same bytes from memory', async () => {
    const picture = await fetchPicture(`${pictures.url}/imagen/k1`, new AbortController().signal);
    expect(picture.uri).toBe(PICTURE_DATA_URI);
    // One equal entry is enough here, so requests other cases make to the shared server do not
    // disturb it.
    expect(pictures.requested).toContainEqual({ path: '/imagen/k1', cacheControl: 'no-store' });
  });

  it('fails when the backend has no such picture', async () => {
    await expect(fetchPicture(`${pictures.url}/missing`, new AbortController().signal)).rejects.toThrow(
      'HTTP 404',
    );
  });
});
