/*
 * Drives the AddPlant and AddPlantRecord screens through their rendered controls and checks what
 * they send, show and hand back. routedFetch records the requests and keeps unanswered ones in
 * pending until a test releases them by path, so the test decides what the user does before,
 * during and after a load or a save. The photo picker is a mock and Api.prototype.upload a spy,
 * which keeps picture uploads out of the recorded requests. The usual order is to open the form,
 * wait until its request is pending, release the answer inside act, and then read the screen,
 * onResult or the toasts.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { Api } from '../../config/Api';
import { PhotoPicker } from '../../platform/PhotoPicker';
import { AddPlant } from '../AddPlant';
import { AddPlantRecord } from '../AddPlantRecord';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

// Jest hoists this call above the imports, so both screens get the mocked picker when they load
// it. Until a test gives pick a result it returns undefined.
jest.mock('../../platform/PhotoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));

const toasts = spyToasts();
afterEach(() => jest.restoreAllMocks());

/**
 * The same mock function under a type that has mockResolvedValue; the cast changes nothing at run
 * time.
 */
const pick = PhotoPicker.pick as jest.MockedFunction<typeof PhotoPicker.pick>;
const MIB = 1024 * 1024;
/**
 * STORED is the picture the service holds and PICKED the one a new upload yields. They differ so
 * that an assertion on the image source tells which of the two won.
 */
const STORED = 'http://127.0.0.1:8787/flower/img/my-plant-9.svg';
const PICKED = 'http://127.0.0.1:8787/flower/files/1/new.jpg';

const GET = '/app/user/getUserPlant';
const SAVE = '/app/user/saveUserPlant';
const SAVE_RECORD = '/app/user/saveUserPlantRecord';

/**
 * The title follows the truthiness of id, so undefined and 0 both open the form as an addition. No
 * answers are prepared: a request stays pending until the test releases it.
 */
async function openPlantForm(id?: number) {
  const net = routedFetch();
  const onResult = jest.fn();
  await renderScreen(<AddPlant title={id ? '修改植物' : '添加植物'} id={id} />, {
    fetch: net.fetch,
    user: makeUser(),
    onResult,
  });
  return { net, onResult };
}

const nick = () => screen.getByTestId('AddPlant.nick');
/**
 * Loading the plant is recorded in net.requests too, so the save requests have to be filtered out
 * before they are counted.
 */
const saves = (net: ReturnType<typeof routedFetch>) => net.requests.filter((r) => r.path === SAVE);

describe('AddPlant', () => {
  // 0 is the edge case here: it is a number but stands for no plant, so it has to behave like an
  // absent id and not load "id=0".
  it.each([
    ['without an id', undefined],
    ['with id 0', 0],
  ])('adds a plant %s: loads nothing and sends id as null', async (_, id) => {
    const { net, onResult } = await openPlantForm(id);
    expect(nick().props.placeholder).toBe('请输入名称');
    fireEvent.changeText(nick(), '新来的绿萝');
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // The full list of paths is compared, which also proves that no load was sent before the save.
    expect(net.requests.map((r) => r.path)).toEqual([SAVE]);
    const body = String(net.pending[0].body);
    // The key is there, with null: the service tells an addition by it.
    expect(body).toContain('"id":null');
    expect(JSON.parse(body)).toEqual({ nick: '新来的绿萝', mainImg: '', id: null });
    await act(async () => net.release(SAVE, { data: null }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(toasts).toContain('成功');
  });

  it('edits a plant once it has loaded: its name and picture shown, its id sent', async () => {
    const { net, onResult } = await openPlantForm(9);
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(net.pending[0].query).toBe('id=9');
    // Before the plant is in, "保存植物" sends nothing.
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    // An empty async act lets queued promise callbacks run. Without it the count of zero below
    // could be read before a wrongly started save had reached the fetch.
    await act(async () => {});
    expect(saves(net)).toHaveLength(0);

    await act(async () => net.release(GET, { data: { id: 9, nick: '龟背竹', mainImg: STORED } }));
    await waitFor(() => expect(nick().props.value).toBe('龟背竹'));
    expect(screen.getByTestId('AddPlant.picture').props.source).toEqual([{ uri: STORED }]);
    // Only the name is changed, so the body checked below shows that the loaded picture and the id
    // travel along untouched.
    fireEvent.changeText(nick(), '客厅的龟背竹');
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    await waitFor(() => expect(saves(net)).toHaveLength(1));
    expect(JSON.parse(String(saves(net)[0].body))).toEqual({
      nick: '客厅的龟背竹',
      mainImg: STORED,
      id: 9,
    });
    await act(async () => net.release(SAVE, { data: null }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
  });

  it('a late answer leaves the typed name and a picked picture alone', async () => {
    pick.mockResolvedValue({ path: 'file:///cache/new.jpg', length: 1000 });
    // The spy sits on the prototype, so it covers whichever Api instance the form uses. The upload
    // therefore adds nothing to net.pending, and the load stays the one open request.
    jest.spyOn(Api.prototype, 'upload').mockResolvedValue(PICKED);
    const { net } = await openPlantForm(9);
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // Both edits are made while the load is still pending; released earlier, the answer would
    // simply fill the form and the test would prove nothing.
    fireEvent.changeText(nick(), '我的叫法');
    fireEvent.press(screen.getByTestId('AddPlant.add'));
    await waitFor(() =>
      expect(screen.getByTestId('AddPlant.picture').props.source).toEqual([{ uri: PICKED }]),
    );
    // The answer carries a different name and a different picture, so overwriting either of the
    // user's edits would show in the two checks that follow.
    await act(async () => net.release(GET, { data: { id: 9, nick: '龟背竹', mainImg: STORED } }));
    expect(nick().props.value).toBe('我的叫法');
    expect(screen.getByTestId('AddPlant.picture').props.source).toEqual([{ uri: PICKED }]);
    // Saving works now because the load has been answered, even though none of the loaded values
    // were taken into the form.
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    await waitFor(() => expect(saves(net)).toHaveLength(1));
    expect(JSON.parse(String(saves(net)[0].body))).toEqual({
      nick: '我的叫法',
      mainImg: PICKED,
      id: 9,
    });
  });

  it('after a failed load "保存植物" fetches the plant again instead of saving blanks', async () => {
    const { net } = await openPlantForm(9);
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(GET, { code: 500, message: '植物不存在' }));
    await waitFor(() => expect(toasts).toContain('植物不存在'));
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    // The failed load has left pending, so the one request counted here is new. The path list
    // below shows it to be a second load and not a save.
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(net.requests.map((r) => r.path)).toEqual([GET, GET]);
    await act(async () => net.release(GET, { data: { nick: '龟背竹', mainImg: STORED } }));
    await waitFor(() => expect(nick().props.value).toBe('龟背竹'));
  });

  it.each<[string, RoutedAnswer, string]>([
    ['an error envelope', { code: 500, message: '请输入植物名称' }, '请输入植物名称'],
    ['a broken request', { fail: true }, '网络请求错误'],
  ])('stays open with what was typed after %s', async (_, answer, toast) => {
    const { net, onResult } = await openPlantForm();
    // A name of two spaces is neither trimmed nor refused by the form: it goes out, and the
    // service's answer decides. The same blanks must still be in the field at the end.
    fireEvent.changeText(nick(), '  ');
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(SAVE, answer));
    await waitFor(() => expect(toasts).toContain(toast));
    expect(toasts).not.toContain('成功');
    expect(onResult).not.toHaveBeenCalled();
    expect(nick().props.value).toBe('  ');
  });

  // Closing with the back arrow reports undefined, not "refresh". The load is released only after
  // the form has gone, and it must neither start another request nor bring the form back.
  it('an answer that comes after the form closed changes nothing', async () => {
    const { net, onResult } = await openPlantForm(9);
    await waitFor(() => expect(net.pending).toHaveLength(1));
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await waitFor(() => expect(screen.queryByTestId('AddPlant')).toBeNull());
    expect(onResult).toHaveBeenCalledWith(undefined);
    await act(async () => net.release(GET, { data: { nick: '龟背竹', mainImg: STORED } }));
    expect(net.requests).toHaveLength(1);
    expect(screen.queryByTestId('AddPlant')).toBeNull();
  });
});

describe('AddPlantRecord', () => {
  async function openRecordForm() {
    const net = routedFetch();
    const onResult = jest.fn();
    await renderScreen(<AddPlantRecord title="添加记录" plantId={9} />, {
      fetch: net.fetch,
      user: makeUser(),
      onResult,
    });
    return { net, onResult };
  }

  it('sends the plant, the text and no pictures as the empty text, then closes with "refresh"', async () => {
    const { net, onResult } = await openRecordForm();
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('添加记录');
    expect(screen.getByTestId('AddPlantRecord.content').props.placeholder).toBe('请输入内容');
    fireEvent.changeText(screen.getByTestId('AddPlantRecord.content'), '冬季控水');
    fireEvent.press(screen.getByTestId('AddPlantRecord.confirm'));
    // The second tap comes before the first save is answered. One pending request here and one
    // recorded request at the end show that it sent nothing.
    fireEvent.press(screen.getByTestId('AddPlantRecord.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(JSON.parse(String(net.pending[0].body))).toEqual({
      plantId: 9,
      title: '冬季控水',
      imgs: '',
    });
    await act(async () => net.release(SAVE_RECORD, { data: null }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(toasts).toContain('成功');
    expect(net.requests).toHaveLength(1);
  });

  it('sends its pictures joined, and hides the add tile with the sixth', async () => {
    pick.mockResolvedValue({ path: 'file:///cache/p.jpg', length: 1000 });
    let n = 0;
    // The counter is raised before it is used, so the uploads return addresses ending in ?1 to ?6.
    // Distinct addresses make the order of the joined text checkable.
    jest.spyOn(Api.prototype, 'upload').mockImplementation(async () => `${PICKED}?${++n}`);
    const { net } = await openRecordForm();
    for (let i = 1; i <= 6; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('AddPlantRecord.add'));
      });
      // Waiting for i images before the next tap keeps the picks one after another; the add tile
      // has to be there again for the following round.
      await waitFor(() => expect(screen.getAllByTestId('LineImages.image')).toHaveLength(i));
    }
    expect(screen.queryByTestId('AddPlantRecord.add')).toBeNull();
    fireEvent.press(screen.getByTestId('AddPlantRecord.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    const { imgs } = JSON.parse(String(net.pending[0].body)) as { imgs: string };
    // The addresses contain no comma, so splitting gives back exactly the six uploads, in the
    // order they were picked.
    expect(imgs.split(',')).toEqual([1, 2, 3, 4, 5, 6].map((i) => `${PICKED}?${i}`));
  });
});

describe('the two plant forms take pictures up to 2 MiB with the tag "plant"', () => {
  // The limit is inclusive for both forms: 2 × 1048576 = 2097152 bytes are uploaded, while 2097153
  // bytes are refused with a toast.
  it.each([
    ['AddPlant', 2 * MIB, true],
    ['AddPlant', 2 * MIB + 1, false],
    ['AddPlantRecord', 2 * MIB, true],
    ['AddPlantRecord', 2 * MIB + 1, false],
  ])('%s, %i bytes: uploaded %p', async (form, length, uploaded) => {
    pick.mockResolvedValue({ path: 'file:///cache/p.jpg', length });
    const upload = jest.spyOn(Api.prototype, 'upload').mockResolvedValue(PICKED);
    const net = routedFetch();
    await renderScreen(
      form === 'AddPlant' ? (
        <AddPlant title="添加植物" />
      ) : (
        <AddPlantRecord title="添加记录" plantId={9} />
      ),
      { fetch: net.fetch, user: makeUser() },
    );
    fireEvent.press(screen.getByTestId(`${form}.add`));
    if (uploaded) {
      await waitFor(() => expect(upload).toHaveBeenCalledWith('file:///cache/p.jpg', 'plant'));
    } else {
      // The toast is awaited first because it shows that the pick has been handled. Checking the
      // upload spy straight after the tap would pass even if an upload were about to start.
      await waitFor(() => expect(toasts).toContain('图片过大'));
      expect(upload).not.toHaveBeenCalled();
    }
  });
});
