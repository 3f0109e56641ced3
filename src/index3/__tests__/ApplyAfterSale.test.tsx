/*
 * Drives the after-sale form from the order card that opens it, with picking, uploading and the
 * network all faked. A test opens the form, presses its controls, then compares the recorded
 * requests, the toasts and the result handed to the opener. A faked upload stays open until the
 * test resolves it, so the test decides in which order uploads finish. The upload list, the
 * picture counter and the picture size are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { spyToasts } from '../../../test/toasts';
import { Api } from '../../config/Api';
import { PhotoPicker } from '../../platform/PhotoPicker';
import { Index4Tool } from '../../index4/Index4Tool';
import { OrderDetailEntity } from '../../model/OrderDetailEntity';

// Jest lifts this call above the imports, so the PhotoPicker imported here is already the fake.
jest.mock('../../platform/PhotoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));
const pick = PhotoPicker.pick as jest.MockedFunction<typeof PhotoPicker.pick>;

/**
 * One caught upload: its arguments, and the function that settles the promise the form is waiting
 * on.
 */
interface Upload {
  readonly path: string;
  readonly tag: string;
  resolve(address: unknown): void;
}
/**
 * Kept in call order, so uploads[0] belongs to the first picture whichever upload finishes first.
 */
let uploads: Upload[] = [];
let picked = 0;
/**
 * Read when a pick runs, not when the mock is set up, so a test can change it any time before
 * adding a picture.
 */
let nextLength = 1000;

beforeEach(() => {
  uploads = [];
  picked = 0;
  nextLength = 1000;
  pick.mockReset();
  // mockReset above drops the implementation, so it has to be given again here. The counter goes
  // up before it is used: the first path ends in photo-1.jpg.
  pick.mockImplementation(async () => ({
    path: `file:///cache/photo-${++picked}.jpg`,
    length: nextLength,
  }));
  // Spying on the prototype also catches calls on Api instances that the test never gets hold of.
  jest.spyOn(Api.prototype, 'upload').mockImplementation(
    (path, tag) =>
      new Promise((resolve) => {
        // A promise runs its executor at once, so the entry exists as soon as upload has been
        // called.
        uploads.push({ path, tag, resolve });
      }),
  );
});

const toasts = spyToasts();
afterEach(() => jest.restoreAllMocks());

// Stands in for the order list that opens the form from a card.
function OrderList() {
  // The blank order fills the fields the test does not care about. Id 53 is the one that must come
  // back as orderDetailId.
  return (
    <View testID="OrderList">
      {Index4Tool.getOrder({
        ...OrderDetailEntity.blank(),
        id: 53,
        status: 1,
        detailNo: 'D53',
        goodsTitle: '琴叶榕',
      })}
    </View>
  );
}

/**
 * Uploads use up none of the answers, because Api.upload is replaced; list only what the form's
 * own requests should get. Waiting for the reason field makes sure the form is open before a test
 * touches it.
 */
async function openForm(answers?: FakeAnswer[]) {
  const net = fakeFetch(answers);
  const onResult = jest.fn();
  await renderScreen(<OrderList />, { fetch: net.fetch, user: makeUser(), onResult });
  fireEvent.press(await screen.findByTestId('OrderCard.afterSale'));
  await screen.findByTestId('ApplyAfterSale.reason');
  return { net, onResult };
}

/**
 * Throws when there is no request at that index, so wait for the request before calling this.
 */
function sentBody(net: ReturnType<typeof fakeFetch>, index = 0): unknown {
  return JSON.parse(String(net.requests[index].body));
}

/**
 * The async act lets the faked pick settle, so an accepted picture has its entry in uploads on
 * return. The upload itself is still running then.
 */
async function addPicture() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('ApplyAfterSale.add'));
  });
}

/**
 * Differs by n, so the joined text shows which upload came where.
 */
const address = (n: number) => `http://127.0.0.1:8787/flower/files/${n}/sale.jpg`;

describe('ApplyAfterSale', () => {
  it('shows the title, the hint and 提交申请', async () => {
    await openForm();
    expect(screen.getByText('申请售后')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入售后原因和希望的处理结果')).toBeTruthy();
    expect(screen.getByText('提交申请')).toBeTruthy();
  });

  it('sends the line, the reason and no pictures; closes the form and the list with "refresh"', async () => {
    const { net, onResult } = await openForm([{ body: envelope(null) }]);
    fireEvent.changeText(screen.getByTestId('ApplyAfterSale.reason'), '叶子发黄，希望换一盆');
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    // The second tap lands while the first request is still running and must not send another; the
    // length check below proves it.
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].url).toMatch(/\/mall\/order\/saveAfterSale$/);
    expect(sentBody(net)).toEqual({ orderDetailId: 53, reason: '叶子发黄，希望换一盆', imgs: '' });
    expect(toasts).toEqual(['申请成功，等待后台处理']);
    expect(screen.queryByTestId('ApplyAfterSale.reason')).toBeNull();
    expect(screen.queryByTestId('OrderList')).toBeNull();
    // Home is what is left on screen once both the form and the list have closed.
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('sends an empty reason as the empty text', async () => {
    const { net } = await openForm([{ body: envelope(null) }]);
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(net.requests).toHaveLength(1));
    expect(sentBody(net)).toEqual({ orderDetailId: 53, reason: '', imgs: '' });
  });

  // A refusal shows the message of the service, a transport failure a fixed text.
  it.each([
    ['a refusal', { body: envelope(null, 500, '当前订单不能申请售后') }, '当前订单不能申请售后'],
    ['a transport failure', { fail: 'offline' }, '网络请求错误'],
  ] as const)(
    '%s keeps the form, the reason and the list; a second tap sends again',
    async (_, failure, message) => {
      // The failure answers the first tap and the success the second, so the form must accept taps
      // again after failing.
      const { net, onResult } = await openForm([failure, { body: envelope(null) }]);
      fireEvent.changeText(screen.getByTestId('ApplyAfterSale.reason'), '发错货了');
      fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
      await waitFor(() => expect(toasts).toEqual([message]));
      expect(screen.getByTestId('ApplyAfterSale.reason').props.value).toBe('发错货了');
      expect(onResult).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
      await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
      expect(net.requests).toHaveLength(2);
    },
  );

  it('uploads with the tag "sale" and sends the addresses in the order the uploads finished', async () => {
    const { net } = await openForm([{ body: envelope(null) }]);
    await addPicture();
    await addPicture();
    await addPicture();
    expect(uploads.map((u) => u.tag)).toEqual(['sale', 'sale', 'sale']);
    // All three uploads are running by now. Finishing them as 2, 3, 1 gives imgs in that order,
    // which differs from the order of picking.
    await act(async () => uploads[1].resolve(address(2)));
    await act(async () => uploads[2].resolve(address(3)));
    await act(async () => uploads[0].resolve(address(1)));
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(net.requests).toHaveLength(1));
    expect(sentBody(net)).toEqual({
      orderDetailId: 53,
      reason: '',
      imgs: [address(2), address(3), address(1)].join(','),
    });
  });

  it('提交申请 waits for a running upload, then sends its address', async () => {
    const { net, onResult } = await openForm([{ body: envelope(null) }]);
    await addPicture();
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    // Gives a request sent too early 20 ms to show up; without the pause the zero below would
    // prove little.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(net.requests).toHaveLength(0);
    await act(async () => uploads[0].resolve(address(7)));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(sentBody(net)).toMatchObject({ imgs: address(7) });
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes still uploads, one byte more is
  // refused with a toast.
  it.each([
    [5_242_880, 1],
    [5_242_881, 0],
  ])('a picture of %p bytes gives %p uploads', async (length, count) => {
    await openForm();
    nextLength = length;
    await addPicture();
    expect(uploads).toHaveLength(count);
    expect(toasts).toEqual(count === 0 ? ['图片过大'] : []);
  });

  it('hides the add tile after the sixth picture and still sends', async () => {
    const { net } = await openForm([{ body: envelope(null) }]);
    for (let n = 1; n <= 6; n++) {
      // Reaching n = 6 needs the tile to be still there after five pictures.
      await addPicture();
      await act(async () => uploads[n - 1].resolve(address(n)));
    }
    expect(screen.queryByTestId('ApplyAfterSale.add')).toBeNull();
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(net.requests).toHaveLength(1));
    // The addresses hold no comma, so splitting gives one part per picture.
    expect((sentBody(net) as { imgs: string }).imgs.split(',')).toHaveLength(6);
  });
});
