// The web twin by its own name (Jest runs the phone files).
const web: typeof import('../fonts.web') = jest.requireActual('../fonts.web');

/**
 * The test's grip on one requested font: end(true) completes its load, end(false) fails it.
 */
interface Face {
  readonly family: string;
  readonly source: string;
  end(ok: boolean): void;
}

// The browser's font loading: faces made, each load finishing when the test says so.
const faces: Face[] = [];
/**
 * Families handed to document.fonts, in order.
 */
const added: string[] = [];

class FakeFontFace {
  private resolve!: () => void;
  private reject!: (error: Error) => void;
  /**
   * A promise runs its executor at once, so resolve and reject are set before the constructor body
   * records the face. The load stays open until end is called.
   */
  private readonly done = new Promise<void>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    faces.push({
      family,
      source,
      end: (ok) => (ok ? this.resolve() : this.reject(new Error('404'))),
    });
  }
  load() {
    return this.done.then(() => this);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so whatever can finish without
 * the font has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };

beforeAll(() => {
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face.family) } };
});
// Removed again so the fakes do not stay on the global object after this suite.
afterAll(() => {
  delete globals.FontFace;
  delete globals.document;
});

describe('fonts on the web build', () => {
  it('start-up does not wait: the chosen family is fetched as WOFF2 while the app draws', async () => {
    let startedUp = false;
    // Not awaited: the flag shows whether start-up completes while the load is still open.
    void web.ensureFontLoaded(1).then(() => (startedUp = true));
    await settle();
    expect(startedUp).toBe(true);
    expect(faces.map((f) => [f.family, f.source])).toEqual([
      ['SH_Sans', "url(/fonts/NotoSansSC-Regular.woff2) format('woff2')"],
    ]);
    expect(web.isFontReady(1)).toBe(false);

    faces[0].end(true);
    await expect(web.loadFont(1)).resolves.toBe(true);
    expect(added).toEqual(['SH_Sans']);
    expect(web.isFontReady(1)).toBe(true);
  });

  it('fetches each family once, however often it is asked for', async () => {
    // Emptied in place, since FakeFontFace pushes to this same array. The web module keeps its
    // state between tests, so each loading test takes an index of its own: 1, 2, then 3.
    faces.length = 0;
    const first = web.loadFont(2);
    const second = web.loadFont(2);
    expect(faces).toHaveLength(1);
    faces[0].end(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(web.loadFont(2)).resolves.toBe(true);
    expect(faces).toHaveLength(1);
  });

  it('keeps the system font when a family cannot be fetched, and tries again later', async () => {
    faces.length = 0;
    const failed = web.loadFont(3);
    faces[0].end(false);
    await expect(failed).resolves.toBe(false);
    expect(web.isFontReady(3)).toBe(false);
    const again = web.loadFont(3);
    // A second face proves that the failed load was not remembered as the answer.
    expect(faces).toHaveLength(2);
    expect(faces[1].source).toContain('/fonts/MaShanZheng-Regular.woff2');
    faces[1].end(true);
    await expect(again).resolves.toBe(true);
  });

  // Neither the system entry nor an index outside the list may create a face.
  it.each([0, 9, -1])('needs nothing for font index %p', async (index) => {
    faces.length = 0;
    expect(web.isFontReady(index)).toBe(true);
    await expect(web.loadFont(index)).resolves.toBe(true);
    expect(faces).toEqual([]);
  });
});
