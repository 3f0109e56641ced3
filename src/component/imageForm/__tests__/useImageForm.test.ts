/*
 * Runs the picture form hook against a mocked picker and uploads that stay open until a test
 * settles them, so the order in which answers arrive is under the test's control. Each test mounts
 * the hook, taps the add tile, answers or fails uploads by index, and then checks the listed
 * addresses, the slots and the toasts. The confirm tests use the same controls to hold a save back
 * while an upload is running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../../test/deferred';
import { Api } from '../../../config/Api';
import { TransportError } from '../../../platform/HttpTransport';
import { PhotoPicker, type PickedPhoto } from '../../../platform/PhotoPicker';
import { ProgressDialog } from '../../ProgressDialog';
import { MIB, useImageForm, type ImageFormOptions } from '../useImageForm';

// Jest hoists this above the imports, so the hook and this test both get the same mocked picker.
jest.mock('../../../platform/PhotoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));

const pick = PhotoPicker.pick as jest.MockedFunction<typeof PhotoPicker.pick>;
/**
 * In the order the uploads started: index 0 belongs to the first pick that got as far as
 * uploading, whatever order the answers come in.
 */
let uploads: { path: string; tag: string; answer: Deferred<unknown> }[];
let toasts: string[];
let detachHost: () => void;
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  uploads = [];
  toasts = [];
  // Drops one-time answers a previous test may have left unused, before the default is set again.
  pick.mockReset();
  let n = 0;
  // At 1000 bytes the default photo is far below the limits used here, so size matters just where
  // a test sets its own length.
  pick.mockImplementation(async () => ({ path: `file:///cache/photo-${++n}.jpg`, length: 1000 }));
  // Spying on the prototype also covers the instance the hook gets from Api.getInstance().
  jest.spyOn(Api.prototype, 'upload').mockImplementation((path, tag) => {
    const answer = deferred<unknown>();
    uploads.push({ path, tag, answer });
    return answer.promise;
  });
  detachHost = ProgressDialog.attachHost();
  unsubscribe = ProgressDialog.subscribe(() => {
    const counted = ProgressDialog.getState().counted;
    if (counted?.kind === 'toast') toasts.push(counted.text);
  });
});
afterEach(() => {
  unsubscribe();
  detachHost();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function mount(options: Partial<ImageFormOptions> = {}) {
  const hook = renderHook(() => useImageForm({ tag: 'plant', maxBytes: 5 * MIB, ...options }));
  const tap = async () => {
    await act(async () => {
      // Not awaited: addImage resolves only after its upload is answered, which the test does
      // later, so waiting here would hang.
      void hook.result.current.addImage();
    });
  };
  const answer = async (index: number, value: unknown) => {
    await act(async () => {
      uploads[index].answer.resolve(value);
    });
  };
  const fail = async (index: number) => {
    await act(async () => {
      uploads[index].answer.reject(new TransportError('network', 'down'));
    });
  };
  // Toasts show one at a time: let the last one go before the next is asked for.
  const clearToast = () =>
    act(() => {
      jest.advanceTimersByTime(2000);
    });
  // form is a function because each render returns a new object; a stored one would show old
  // state.
  return { hook, tap, answer, fail, clearToast, form: () => hook.result.current };
}

const url = (i: number) => `http://127.0.0.1:8787/flower/img/up-${i}.jpg`;

describe('the add tile', () => {
  it.each([
    ['5 MiB form, exactly 5 MiB', 5 * MIB, 5 * MIB, true],
    ['5 MiB form, one byte more', 5 * MIB, 5 * MIB + 1, false],
    ['2 MiB form, exactly 2 MiB', 2 * MIB, 2 * MIB, true],
    ['2 MiB form, one byte more', 2 * MIB, 2 * MIB + 1, false],
  ])('%s', async (_name, maxBytes, length, uploaded) => {
    // Takes precedence over the default photo for a single pick. The hook refuses a length above
    // maxBytes, so 5,242,880 bytes pass a 5 MiB form and 5,242,881 do not.
    pick.mockResolvedValueOnce({ path: 'file:///cache/big.jpg', length } satisfies PickedPhoto);
    const d = mount({ maxBytes, tag: 'sale' });
    await d.tap();
    expect(uploads.map((u) => [u.path, u.tag])).toEqual(
      uploaded ? [['file:///cache/big.jpg', 'sale']] : [],
    );
    expect(toasts).toEqual(uploaded ? [] : ['图片过大']);
    expect(pick).toHaveBeenCalledWith({ quality: 20, crop: false });
  });

  it('counts running uploads against the six: a seventh tap only toasts', async () => {
    const d = mount();
    for (let i = 0; i < 6; i++) await d.tap();
    await d.answer(0, url(0));
    await d.answer(1, url(1));
    expect(d.form().imageUrls).toHaveLength(2);
    // Two listed plus four running still take all six slots, so the next tap is refused before the
    // picker opens.
    expect(d.form().uploading).toBe(4);
    await d.tap();
    expect(toasts).toEqual(['最多上传6张图片']);
    expect(pick).toHaveBeenCalledTimes(6);
    expect(uploads).toHaveLength(6);
  });

  it('frees the slot of a failed upload, and the sixth finished upload hides the tile', async () => {
    const d = mount();
    for (let i = 0; i < 6; i++) await d.tap();
    for (let i = 0; i < 5; i++) await d.answer(i, url(i));
    // The failure lowers the taken slots from 6 to 5, which lets the next tap start a seventh
    // upload, at index 6.
    await d.fail(5);
    expect(d.form().imageUrls).toHaveLength(5);
    expect(d.form().showAddTile).toBe(true);
    await d.tap();
    expect(uploads).toHaveLength(7);
    await d.answer(6, url(6));
    expect(d.form().imageUrls).toEqual([url(0), url(1), url(2), url(3), url(4), url(6)]);
    expect(d.form().showAddTile).toBe(false);
  });

  it('lists pictures in the order their uploads finish', async () => {
    const d = mount();
    await d.tap();
    await d.tap();
    await d.answer(1, url(1));
    await d.answer(0, url(0));
    expect(d.form().imageUrls).toEqual([url(1), url(0)]);
  });

  // These answers arrive without an error but hold no usable address: text is trimmed before the
  // test for emptiness, and other types are refused.
  it.each([
    ['null', null],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['a number', 42],
    ['a map', { url: url(1) }],
  ])('appends nothing for %s and frees the slot', async (_name, value) => {
    const d = mount();
    await d.tap();
    await d.answer(0, value);
    expect(d.form().imageUrls).toEqual([]);
    expect(d.form().uploading).toBe(0);
    expect(toasts).toEqual(['上传失败']);
  });

  it('ignores taps while the picker is open, and a cancelled pick changes nothing', async () => {
    // Keeps the picker open across both taps; the second returns early because the first is still
    // waiting for its photo.
    const open = deferred<PickedPhoto | null>();
    pick.mockReturnValueOnce(open.promise);
    const d = mount();
    await d.tap();
    await d.tap();
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => open.resolve(null));
    expect(uploads).toHaveLength(0);
    await d.tap();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('single picture: the latest pick wins, an earlier answer is dropped', async () => {
    const d = mount({ single: true, maxBytes: 2 * MIB });
    await d.tap();
    await d.tap();
    // The second upload carries the newest pick number, 2, so its answer is listed; the first
    // carries 1 and is dropped although it arrives last.
    await d.answer(1, url(1));
    await d.answer(0, url(0));
    expect(d.form().imageUrls).toEqual([url(1)]);
    // Single mode skips the slot count, so eight uploads in total bring no toast about the limit.
    for (let i = 0; i < 6; i++) await d.tap();
    expect(toasts).toEqual([]);
    expect(d.form().showAddTile).toBe(true);
  });
});

describe('confirm', () => {
  it('sends the empty text without pictures', async () => {
    const d = mount();
    const send = jest.fn(async () => undefined);
    await act(async () => {
      await d.form().confirm(send);
    });
    expect(send).toHaveBeenCalledWith('');
  });

  it('waits for running uploads, then sends the addresses joined by ","', async () => {
    const d = mount();
    await d.tap();
    await d.answer(0, url(0));
    await d.tap();
    const send = jest.fn(async () => undefined);
    let done: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept rather than awaited, since it cannot settle until the open upload is
      // answered below.
      done = d.form().confirm(send);
    });
    expect(d.form().saving).toBe(true);
    // The tile is ignored until the save ends.
    await d.tap();
    // Both picks date from before the confirm; the tap during the save returns before reaching the
    // picker.
    expect(pick).toHaveBeenCalledTimes(2);
    expect(send).not.toHaveBeenCalled();
    await d.answer(1, url(1));
    await act(async () => {
      expect(await done).toBe(true);
    });
    expect(send).toHaveBeenCalledWith(`${url(0)},${url(1)}`);
    expect(d.form().saving).toBe(false);
  });

  it('sends nothing when a running upload fails, and keeps the text', async () => {
    const d = mount();
    act(() => d.form().contentController.setText('叶子发黄'));
    await d.tap();
    const send = jest.fn(async () => undefined);
    let done: Promise<boolean> | undefined;
    act(() => {
      done = d.form().confirm(send);
    });
    // The failed upload resolves to false rather than throwing, and one false among the awaited
    // results makes confirm return false without calling send.
    await d.fail(0);
    await act(async () => {
      expect(await done).toBe(false);
    });
    expect(send).not.toHaveBeenCalled();
    expect(d.form().contentController.text).toBe('叶子发黄');
    expect(d.form().saving).toBe(false);
    // A pick now shows that the ended save has released the form for new pictures.
    await d.tap();
    expect(pick).toHaveBeenCalledTimes(2);
  });
});
