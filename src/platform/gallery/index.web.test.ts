/*
 * Follows one save through the browser gallery, from the bytes to a clicked download link. The
 * document and the URL functions are replaced by recorders, since the code under test needs both,
 * and they are put back afterwards.
 */
import type * as WebGallery from './index.web';

const { gallery } = jest.requireActual<typeof WebGallery>('./index.web');

interface FakeLink {
  href: string;
  download: string;
  style: Record<string, string>;
  clicks: number;
  removed: boolean;
  click(): void;
  remove(): void;
}

describe('browser gallery', () => {
  const realDocument = (global as { document?: unknown }).document;
  afterEach(() => {
    (global as { document?: unknown }).document = realDocument;
    jest.restoreAllMocks();
  });

  it('offers the PNG as a download under its name and answers that name', async () => {
    const links: FakeLink[] = [];
    (global as { document?: unknown }).document = {
      createElement: () => {
        const link: FakeLink = {
          href: '',
          download: '',
          style: {},
          clicks: 0,
          removed: false,
          click() {
            this.clicks += 1;
          },
          remove() {
            this.removed = true;
          },
        };
        // Kept here because the code under test removes the link before the assertions run.
        links.push(link);
        return link;
      },
      body: { appendChild: () => {} },
    };
    const blobs: Blob[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:saved';
    });
    // Revocation waits on a one-second timer, so the test does not assert it.
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

    const saved = await gallery.saveImage(new Uint8Array([137, 80, 78, 71]), 'huali_1.png');

    expect(saved).toBe('huali_1.png');
    // toMatchObject also compares array lengths, so a second link would fail the test.
    expect(links).toMatchObject([
      { download: 'huali_1.png', href: 'blob:saved', clicks: 1, removed: true },
    ]);
    expect(blobs[0].type).toBe('image/png');
    // Four bytes in, four out: had the array been turned into the text "137,80,78,71", the size
    // would be 12.
    expect(blobs[0].size).toBe(4);
  });
});
