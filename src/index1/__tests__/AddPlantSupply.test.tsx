/*
 * Tests the form for adding text and pictures to a plant. `openForm` renders it over
 * `routedFetch`, whose requests stay pending until a test releases them, so a test can look at the
 * form before and after an answer. The picture picker is mocked for the whole file and
 * `Api.prototype.upload` is spied on in the picture tests, so no upload goes through the fake
 * fetch. `recordToasts` gathers the messages that the tests compare.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { recordToasts } from '../../../test/toasts';
import { routedFetch } from '../../../test/routedFetch';
import { Api } from '../../config/Api';
import { PhotoPicker } from '../../platform/PhotoPicker';
import { AddPlantSupply } from '../AddPlantSupply';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const toasts = recordToasts();

// Jest lifts this call above the imports, so the form and this test both get the mocked
// `PhotoPicker`.
jest.mock('../../platform/PhotoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));

const pick = PhotoPicker.pick as jest.MockedFunction<typeof PhotoPicker.pick>;
const MIB = 1024 * 1024;
const PIC = 'http://127.0.0.1:8787/flower/files/1/p.jpg';

const SAVE = '/app/dataPlantAdd/saveDataPlantAdd';

/**
 * `onResult` tells whether the form has closed: it is called once after a successful save and not
 * at all while the form stays open. Passing `undefined` as the user renders the form signed out.
 */
async function openForm(signedIn: boolean) {
  const net = routedFetch();
  const onResult = jest.fn();
  const user = makeUser({ nick: '园丁甲', headIcon: 'http://127.0.0.1:8787/flower/img/h.svg' });
  await renderScreen(<AddPlantSupply title="补充/纠错" plantId={7} />, {
    fetch: net.fetch,
    user: signedIn ? user : undefined,
    onResult,
  });
  return { net, onResult };
}

describe('AddPlantSupply', () => {
  it('sends the text and the sender, then closes and says "成功"', async () => {
    const { net, onResult } = await openForm(true);
    expect(screen.getByTestId('AddPlantSupply.content').props.placeholder).toBe('请输入内容');
    fireEvent.changeText(screen.getByTestId('AddPlantSupply.content'), '花期在九月');
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    // A second tap while the first is on its way sends nothing.
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    // Both taps are already done here, so a length of one means that the second was swallowed.
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(JSON.parse(String(net.pending[0].body))).toEqual({
      plantId: 7,
      content: '花期在九月',
      images: '',
      userNick: '园丁甲',
      userHead: 'http://127.0.0.1:8787/flower/img/h.svg',
    });
    // Releasing inside `act` applies the state updates that follow the answer before the next
    // assertion runs.
    await act(async () => net.release(SAVE, { data: { id: 5 } }));
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toasts.texts).toContain('成功'));
  });

  it('sends the empty text when nothing was typed', async () => {
    const { net } = await openForm(true);
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(JSON.parse(String(net.pending[0].body))).toMatchObject({ content: '', images: '' });
  });

  // The failures arise at different places: the envelope with code 500 brings its own toast text,
  // while a broken request has none and shows the general "网络请求错误".
  it.each([
    ['an error envelope', { code: 500, message: '请输入内容或添加图片' }, '请输入内容或添加图片'],
    ['a broken request', { fail: true as const }, '网络请求错误'],
  ])('stays open with its text after %s', async (_, answer, toast) => {
    const { net, onResult } = await openForm(true);
    fireEvent.changeText(screen.getByTestId('AddPlantSupply.content'), '留着');
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(SAVE, answer));
    await waitFor(() => expect(toasts.texts).toContain(toast));
    expect(toasts.texts).not.toContain('成功');
    expect(onResult).not.toHaveBeenCalled();
    // The typed text has to survive the failure, so that the user can confirm again without
    // retyping.
    expect(screen.getByTestId('AddPlantSupply.content').props.value).toBe('留着');
  });

  it('says "请先登录" and sends nothing when nobody is signed in', async () => {
    const { net } = await openForm(false);
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    await waitFor(() => expect(toasts.texts).toContain('请先登录'));
    // `requests` also holds calls that were already answered, so zero here means that nothing was
    // sent at all, not just that nothing is waiting.
    expect(net.requests).toHaveLength(0);
  });
});

describe('AddPlantSupply pictures', () => {
  afterEach(() => jest.restoreAllMocks());

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes still goes up, while 5242881 bytes is
  // refused with a toast before any upload starts.
  it.each([
    [5 * MIB, true],
    [5 * MIB + 1, false],
  ])('a picture of %i bytes goes up with the tag "plant": %p', async (length, uploaded) => {
    pick.mockResolvedValue({ path: 'file:///cache/p.jpg', length });
    const upload = jest.spyOn(Api.prototype, 'upload').mockResolvedValue(PIC);
    await openForm(true);
    fireEvent.press(screen.getByTestId('AddPlantSupply.add'));
    if (uploaded) {
      await screen.findByTestId('LineImages.image');
      expect(upload).toHaveBeenCalledWith('file:///cache/p.jpg', 'plant');
    } else {
      await waitFor(() => expect(toasts.texts).toContain('图片过大'));
      expect(upload).not.toHaveBeenCalled();
    }
  });

  it('"确认" waits for a running upload and sends the addresses joined', async () => {
    pick.mockResolvedValue({ path: 'file:///cache/p.jpg', length: 1000 });
    // Replaced when the second upload starts, because a promise runs its executor at once. Until
    // then the no-op keeps the variable callable.
    let finish: (address: string) => void = () => undefined;
    jest
      .spyOn(Api.prototype, 'upload')
      .mockResolvedValueOnce(PIC)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { net } = await openForm(true);
    fireEvent.press(screen.getByTestId('AddPlantSupply.add'));
    // The first picture must be in before the second is added: the one-time answers are used in
    // order, first `PIC` at once, then the promise held open by `finish`.
    await screen.findByTestId('LineImages.image');
    fireEvent.press(screen.getByTestId('AddPlantSupply.add'));
    await screen.findByTestId('AddPlantSupply.uploading');
    fireEvent.press(screen.getByTestId('AddPlantSupply.confirm'));
    // The empty `act` lets promise continuations run, so a request sent too early would be seen by
    // the next check.
    await act(async () => {});
    expect(net.requests).toHaveLength(0);
    // The appended "2" makes the addresses differ, so the joined `images` text shows the order of
    // the pictures as well as the comma between them.
    await act(async () => finish(`${PIC}2`));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(JSON.parse(String(net.pending[0].body)).images).toBe(`${PIC},${PIC}2`);
  });
});
