/*
 * Exercises the profile editor from opening to closing: loading the user, saving the texts,
 * resetting the password, cropping and uploading an avatar, and signing out. openEditor seeds the
 * session and the stored preferences, releases the first user request and returns the fresh user
 * that later checks compare with. The form works on a copy, so the tests watch three places: the
 * fields on screen, UserInfoConfig._userInfo and the 'user' entry in AsyncStorage. Picker, picture
 * loading and PNG writing are mocks that a test has to prepare before it taps the avatar or
 * confirms a crop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderApp, renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { recordToasts } from '../../../test/toasts';
import { DataCache, PrefKey } from '../../config/DataCache';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { UserInfoConfig } from '../../config/UserInfoConfig';
import { UserInfoEntity } from '../../model/UserInfoEntity';
import type { CropArea } from '../../platform/CropFrameController';
import { loadPicture, writeCroppedPng } from '../../platform/CroppedPng';
import { PhotoPicker } from '../../platform/PhotoPicker';
import { AVATAR_MAX_BYTES } from '../AvatarCropDialog';
import { UserInfoEdit } from '../UserInfoEdit';

configure({ asyncUtilTimeout: 5000 });
// Jest's default of 5 s per test equals the waiting limit set above, so a single slow waitFor
// would use up the whole test before it could report its own failure.
jest.setTimeout(30000);

jest.mock('../../platform/PhotoPicker', () => ({ PhotoPicker: { pick: jest.fn() } }));
// The factory is hoisted above the imports, so it cannot use an imported name and has to fetch the
// replacement itself with requireActual.
jest.mock('../../platform/LocalFile', () => jest.requireActual('../../../test/mocks/localFile'));
// The manipulator cannot run without a phone; its own code is tested in the platform's suites.
jest.mock('../../platform/CroppedPng', () => ({
  ...jest.requireActual('../../platform/croppedPngTypes'),
  loadPicture: jest.fn(),
  releasePicture: jest.fn(),
  writeCroppedPng: jest.fn(),
}));

const pick = PhotoPicker.pick as jest.MockedFunction<typeof PhotoPicker.pick>;
const load = loadPicture as jest.MockedFunction<typeof loadPicture>;
const write = writeCroppedPng as jest.MockedFunction<typeof writeCroppedPng>;

const USER = '/app/userClient/getUserInfo';
const UPDATE = '/app/userClient/updateUser';
const UPLOAD = '/common/file/upFileCOS';
const NEW_HEAD = 'http://127.0.0.1:8787/flower/files/9/avatar-1.png';

/**
 * toasts.texts holds the shown texts in order. Most checks compare the full list, so an extra
 * toast fails them as well.
 */
const toasts = recordToasts();

// mockReset drops both the recorded calls and the prepared results. The tests read
// write.mock.calls by index and count calls, which works only if nothing is left over from the
// test before.
beforeEach(() => {
  pick.mockReset();
  load.mockReset();
  write.mockReset();
});

function userJson(user: UserInfoEntity) {
  return UserInfoEntity.toJson(user);
}

/**
 * Opens the editor in the state most tests start from: loaded, with no request pending. The
 * overrides go into the session, the stored preferences and the service's answer alike, so these
 * differ only in sunCount.
 */
async function openEditor(overrides: Partial<UserInfoEntity> = {}) {
  const user = makeUser({
    nick: '青青园丁',
    address: '杭州',
    simpleSentence: '种花也种心情',
    ...overrides,
  });
  const net = routedFetch();
  const onResult = jest.fn();
  await renderScreen(<UserInfoEdit />, {
    fetch: net.fetch,
    user,
    prefs: { token: user.lastToken, user: JSON.stringify(userJson(user)) },
    onResult,
  });
  // The request has to be pending before it can be released. Comparing the paths also shows that
  // opening the editor asks for the user and nothing else.
  await waitFor(() => expect(net.pending.map((r) => r.path)).toEqual([USER]));
  expect(screen.getByText('...')).toBeTruthy();
  // The service's current record: a counter moved since the session was stored.
  const fresh = { ...user, sunCount: user.sunCount + 5 };
  await act(async () => net.release(USER, { data: userJson(fresh) }));
  await screen.findByTestId('UserInfoEdit.nick');
  // The fresh user is returned under the name user, so comparisons in the tests are against the
  // service's record and not the one the session began with.
  return { net, user: fresh, onResult };
}

/**
 * Reads all recorded requests for the path, answered or not, so bodies can still be inspected
 * after a release.
 */
const sentBodies = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path).map((r) => JSON.parse(String(r.body)));

describe('UserInfoEdit opening', () => {
  it('takes the fresh user into the session and fills the form', async () => {
    const { user } = await openEditor();
    expect(UserInfoConfig._userInfo.sunCount).toBe(user.sunCount);
    expect(screen.getByTestId('UserInfoEdit.nick').props.value).toBe('青青园丁');
    expect(screen.getByTestId('UserInfoEdit.address').props.value).toBe('杭州');
    expect(screen.getByTestId('UserInfoEdit.sentence').props.value).toBe('种花也种心情');
    expect(screen.getByTestId('UserInfoEdit.nick').props.maxLength).toBe(8);
    expect(screen.getByText('昵称:')).toBeTruthy();
  });

  // The phone takes precedence: the first case has both and shows 13800000001, not the address.
  // Empty texts count as absent, and with both empty a fixed label for third-party accounts
  // appears.
  it.each([
    ['a phone', '13800000001', { phone: '13800000001', email: 'a@b.cn' }],
    ['only an e-mail', 'a@b.cn', { phone: '', email: 'a@b.cn' }],
    ['neither', '第三方账号', { phone: '', email: '' }],
  ])('with %s shows 注册账号：%s', async (_name, shown, fields) => {
    await openEditor(fields);
    expect(screen.getByText('注册账号：')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('stays "..." when the user cannot be loaded', async () => {
    const net = routedFetch();
    await renderScreen(<UserInfoEdit />, { fetch: net.fetch, user: makeUser() });
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(USER, { fail: true }));
    // The expected outcome is that nothing changes, so there is no condition to wait for. A short
    // real pause gives a wrong update time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByTestId('UserInfoEdit.save')).toBeNull();
  });
});

describe('UserInfoEdit 保存', () => {
  it('a failed save leaves the session as it was and keeps what was typed', async () => {
    const { net, user, onResult } = await openEditor();
    // The raw stored text is kept and compared later as a string, so any rewrite of the entry with
    // different content would be noticed.
    const stored = await AsyncStorage.getItem('user');
    fireEvent.changeText(screen.getByTestId('UserInfoEdit.nick'), '新名字');
    // Typing changes the copy only.
    expect(UserInfoConfig._userInfo.nick).toBe(user.nick);
    fireEvent.press(screen.getByTestId('UserInfoEdit.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(UPDATE, { code: 500, message: '昵称为1-20个字' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(UserInfoConfig._userInfo.nick).toBe(user.nick);
    expect(await AsyncStorage.getItem('user')).toBe(stored);
    expect(screen.getByTestId('UserInfoEdit.nick').props.value).toBe('新名字');
    expect(onResult).not.toHaveBeenCalled();
  });

  // Two taps on save must lead to one request. The address is emptied on purpose: an empty text
  // has to be sent and stored as such and not fall back to the old value.
  it('sends the four texts in order and, after success, saves them and closes without a toast', async () => {
    const { net, user, onResult } = await openEditor();
    fireEvent.changeText(screen.getByTestId('UserInfoEdit.nick'), '新名字');
    fireEvent.changeText(screen.getByTestId('UserInfoEdit.address'), '');
    fireEvent.press(screen.getByTestId('UserInfoEdit.save'));
    fireEvent.press(screen.getByTestId('UserInfoEdit.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // The body is compared as text, not parsed, so the order of the keys counts: JSON.stringify
    // writes them in the order they are listed here.
    expect(net.requests.filter((r) => r.path === UPDATE)[0].body).toBe(
      JSON.stringify({
        address: '',
        nick: '新名字',
        headIcon: user.headIcon,
        simpleSentence: '种花也种心情',
      }),
    );
    await act(async () => net.release(UPDATE, { data: null }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // sunCount is not among the four sent texts. Finding the fresh value still there shows that
    // saving merges into the session's user and does not replace it with the form's fields.
    expect(UserInfoConfig._userInfo).toMatchObject({
      nick: '新名字',
      address: '',
      sunCount: user.sunCount,
    });
    expect(JSON.parse((await AsyncStorage.getItem('user'))!).nick).toBe('新名字');
    expect(toasts.texts).toEqual([]);
  });

  // The form does not insist on any field: all three go out empty and the service decides whether
  // to accept them.
  it('sends three empty texts when every field is emptied', async () => {
    const { net } = await openEditor();
    for (const id of ['nick', 'address', 'sentence']) {
      fireEvent.changeText(screen.getByTestId(`UserInfoEdit.${id}`), '');
    }
    fireEvent.press(screen.getByTestId('UserInfoEdit.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(sentBodies(net, UPDATE)[0]).toMatchObject({ address: '', nick: '', simpleSentence: '' });
  });
});

describe('UserInfoEdit 重置密码', () => {
  // Goes through the dialog three times: confirming without a password only toasts, cancelling
  // keeps the typed text for the next opening, and confirming with a password sends it. The dialog
  // closes on success while the editor stays open.
  it('asks for a password, sends it alone, closes and toasts; the session is untouched', async () => {
    const { net, user } = await openEditor();
    fireEvent.press(screen.getByTestId('UserInfoEdit.resetPassword'));
    await screen.findByText('密码重置');
    expect(screen.getByTestId('UserInfoEdit.password').props.placeholder).toBe('请输入新密码');
    expect(screen.getByTestId('UserInfoEdit.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('确认'));
    expect(toasts.texts).toEqual(['请输入密码']);
    // openEditor has already recorded the user request, so the check has to filter by path instead
    // of expecting no requests at all.
    expect(net.requests.filter((r) => r.path === UPDATE)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('UserInfoEdit.password'), 'n3w-pass');
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('密码重置')).toBeNull());
    fireEvent.press(screen.getByTestId('UserInfoEdit.resetPassword'));
    await screen.findByText('密码重置');
    expect(screen.getByTestId('UserInfoEdit.password').props.value).toBe('n3w-pass');

    const stored = await AsyncStorage.getItem('user');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // An exact match on the text shows that the name, address and picture are left out; unsaved
    // edits in the form cannot slip through with a password change.
    expect(net.requests.filter((r) => r.path === UPDATE)[0].body).toBe(
      JSON.stringify({ password: 'n3w-pass' }),
    );
    await act(async () => net.release(UPDATE, { data: null }));
    await waitFor(() => expect(screen.queryByText('密码重置')).toBeNull());
    // The full list covers the whole test: the first entry comes from the empty confirmation, the
    // second from the successful reset, and cancelling added none.
    expect(toasts.texts).toEqual(['请输入密码', '密码重置成功']);
    expect(UserInfoConfig._userInfo).toMatchObject({ id: user.id, nick: user.nick });
    expect(await AsyncStorage.getItem('user')).toBe(stored);
    expect(screen.getByTestId('UserInfoEdit')).toBeTruthy();
  });

  it('keeps the dialog open when the request fails', async () => {
    const { net } = await openEditor();
    fireEvent.press(screen.getByTestId('UserInfoEdit.resetPassword'));
    await screen.findByText('密码重置');
    fireEvent.changeText(screen.getByTestId('UserInfoEdit.password'), 'n3w-pass');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(UPDATE, { fail: true }));
    // A dialog that closed in spite of the failure would do so shortly after the answer, so the
    // check waits a moment before looking for the title.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('密码重置')).toBeTruthy();
    expect(toasts.texts).not.toContain('密码重置成功');
  });
});

/** A picked 4000 × 3000 photo, ready under the frame. */
function pickPhoto() {
  // Both mocks have to be ready before the avatar is tapped: pick supplies the file, load its size
  // in pixels. The crop area is worked out from 4000 × 3000, so the numbers expected in the tests
  // depend on it.
  pick.mockResolvedValue({ path: 'file:///cache/ImagePicker/p.jpeg', length: 800_000 });
  load.mockResolvedValue({
    source: { uri: 'file:///cache/ImagePicker/p.jpeg' },
    width: 4000,
    height: 3000,
    input: 'file:///cache/ImagePicker/p.jpeg',
  });
}

/**
 * The result of writing the PNG. Only the length varies between tests, because it is what the size
 * limit is checked against.
 */
function written(length: number) {
  return { path: 'file:///cache/avatar-1.png', name: 'avatar-1.png', length };
}

/**
 * Needs pickPhoto first. No layout takes place in a test, so the cropper's box is reported by
 * hand; the frame appears only after that, and gestures sent earlier would have no target.
 */
async function openCrop() {
  fireEvent.press(screen.getByTestId('UserInfoEdit.avatar'));
  await screen.findByText('裁剪头像');
  // A 300-point wide box: the picture is drawn at 300 × 225, 0.075 points a pixel.
  fireEvent(screen.getByTestId('AvatarCrop.cropper'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 225 } },
  });
  await screen.findByTestId('AvatarCrop.cropper.frame');
}

describe('UserInfoEdit avatar', () => {
  it('cancelling the gallery opens no dialog', async () => {
    await openEditor();
    pick.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('UserInfoEdit.avatar'));
    // pick was called by the time this passes, but its null result still has to travel through the
    // promise; the pause below gives it that time.
    await waitFor(() => expect(pick).toHaveBeenCalledWith({ quality: 40 }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('裁剪头像')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  // The untouched frame is a centred square of 2400 pixels, 80% of the shorter side: (4000 − 2400)
  // / 2 = 800 from the left and (3000 − 2400) / 2 = 300 from the top. Moving it 200 right and 100
  // up gives the expected 1000 and 200.
  it('crops the dragged square, uploads it under its PNG name, and saves the address only with 保存', async () => {
    const { net, user, onResult } = await openEditor();
    pickPhoto();
    await openCrop();
    // Dragged 15 points right and 7.5 up: 200 and 100 pixels of the picture.
    const frame = screen.getByTestId('AvatarCrop.cropper.frame');
    fireEvent(frame, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(frame, 'responderMove', { nativeEvent: { pageX: 115, pageY: 92.5 } });
    fireEvent(frame, 'responderRelease', { nativeEvent: { pageX: 115, pageY: 92.5 } });
    // Exactly the maximum, which is still accepted; the next test goes one byte over.
    write.mockResolvedValue(written(AVATAR_MAX_BYTES));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await waitFor(() => expect(net.pending.map((r) => r.path)).toEqual([UPLOAD]));
    const area: CropArea = write.mock.calls[0][1];
    expect(area).toEqual({ originX: 1000, originY: 200, width: 2400, height: 2400 });
    // The upload is a multipart form: the PNG travels under its written name, not that of the
    // picked JPEG, next to the prefix 'head'.
    const form = net.pending[0].body as FormData;
    expect((form.get('file') as File).name).toBe('avatar-1.png');
    expect(form.get('pre')).toBe('head');

    await act(async () => net.release(UPLOAD, { data: NEW_HEAD }));
    await waitFor(() => expect(screen.queryByText('裁剪头像')).toBeNull());
    // The form shows the uploaded address at once, although the session still has the old one
    // until the form is saved.
    expect(screen.getByTestId('UserInfoEdit.avatarImage').props.source).toMatchObject([
      { uri: NEW_HEAD },
    ]);
    // The session takes the new picture with 保存, not before.
    expect(UserInfoConfig._userInfo.headIcon).toBe(user.headIcon);
    fireEvent.press(screen.getByTestId('UserInfoEdit.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(sentBodies(net, UPDATE)[0].headIcon).toBe(NEW_HEAD);
    await act(async () => net.release(UPDATE, { data: null }));
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    expect(UserInfoConfig._userInfo.headIcon).toBe(NEW_HEAD);
  });

  // The check is on the written PNG, so it happens after encoding and before any upload. The
  // dialog stays open, which lets the user shrink the frame and confirm again.
  it('refuses a PNG one byte over 3 MiB with 图片过大, and a smaller crop goes', async () => {
    const { net } = await openEditor();
    pickPhoto();
    await openCrop();
    write.mockResolvedValue(written(AVATAR_MAX_BYTES + 1));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await waitFor(() => expect(toasts.texts).toEqual(['图片过大']));
    expect(net.requests.filter((r) => r.path === UPLOAD)).toEqual([]);
    expect(screen.getByText('裁剪头像')).toBeTruthy();

    // A smaller frame from its bottom right corner: 150 points in, 2000 pixels less.
    const corner = screen.getByTestId('AvatarCrop.cropper.corner.bottomRight');
    fireEvent(corner, 'responderGrant', { nativeEvent: { pageX: 200, pageY: 200 } });
    // 150 points are 150 / 0.075 = 2000 pixels, so the side goes from 2400 to 400 while the top
    // left corner stays at 800, 300. No release is sent: the area used by the confirmation follows
    // the move itself.
    fireEvent(corner, 'responderMove', { nativeEvent: { pageX: 50, pageY: 50 } });
    write.mockResolvedValue(written(1000));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await waitFor(() => expect(net.pending.map((r) => r.path)).toEqual([UPLOAD]));
    // Index 1 is the second write; index 0 belongs to the refused crop.
    expect(write.mock.calls[1][1]).toEqual({ originX: 800, originY: 300, width: 400, height: 400 });
  });

  it('ignores a second 确认 while the crop is encoded and uploaded', async () => {
    const { net } = await openEditor();
    pickPhoto();
    await openCrop();
    // The executor of a promise runs at once, so finish holds the real resolve before the first
    // tap. The empty function is only there to give the variable a value until then.
    let finish: (value: ReturnType<typeof written>) => void = () => {};
    write.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await act(async () => finish(written(10)));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // The first two taps fall into the encoding, this one into the upload. The guard has to span
    // both stages, hence one write and one upload at the end.
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(write).toHaveBeenCalledTimes(1);
    expect(net.requests.filter((r) => r.path === UPLOAD)).toHaveLength(1);
  });

  // A successful envelope is not enough: its data must be a text that is not empty, or the upload
  // counts as failed. A transport failure has its own toast. In all three cases the dialog stays
  // open for another try.
  it.each([
    ['an answer that is not a text', { data: { url: NEW_HEAD } }, ['上传失败']],
    ['an empty text', { data: '' }, ['上传失败']],
    ['a transport failure', { fail: true } as const, ['网络请求错误']],
  ])('keeps the avatar and the dialog after %s', async (_name, answer, shown) => {
    const { net, user } = await openEditor();
    pickPhoto();
    await openCrop();
    write.mockResolvedValue(written(10));
    fireEvent.press(screen.getByTestId('AvatarCrop.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(UPLOAD, answer));
    await waitFor(() => expect(toasts.texts).toEqual(shown));
    expect(screen.getByText('裁剪头像')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AvatarCrop.cancel'));
    await waitFor(() => expect(screen.queryByText('裁剪头像')).toBeNull());
    // The old address is still shown after the dialog is cancelled, so a failed upload left
    // nothing behind in the form.
    expect(screen.getByTestId('UserInfoEdit.avatarImage').props.source).toMatchObject([
      { uri: user.headIcon },
    ]);
  });
});

describe('UserInfoEdit 退出登录', () => {
  // Uses the whole app and not the single screen, because signing out also has to change what lies
  // beneath the editor: the tab must switch from the profile to the guest header.
  it('signs out without a request and leaves the 我的 tab showing the guest header', async () => {
    const user = makeUser({ nick: '青青园丁' });
    const net = routedFetch();
    await renderApp({
      fetch: net.fetch,
      user,
      prefs: { token: user.lastToken, user: JSON.stringify(userJson(user)) },
    });
    fireEvent.press(screen.getByTestId('Home.tab.index4'));
    await screen.findByTestId('Index4.profile', {}, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('Index4.profile'));
    await screen.findByTestId('UserInfoEdit', {}, { timeout: 5000 });
    expect(screen.getByText('退出登录 ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('UserInfoEdit.signOut'));
    await screen.findByText('确认吗？');
    // Requests made while the app opened do not count. Only those after this point are looked at,
    // and asking for the user again is tolerated.
    const before = net.requests.length;
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('UserInfoEdit')).toBeNull());
    expect(screen.queryByText('确认吗？')).toBeNull();
    expect(net.requests.slice(before).filter((r) => r.path !== USER)).toEqual([]);
    // Signing out has to clear several places: the stored user, the cached token and the login
    // flag. If one stayed, part of the app would still take the user as signed in.
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(DataCache.peek(PrefKey.token)).toBeUndefined();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(screen.getByText('登录 / 注册')).toBeTruthy();
    expect(NavigatorUtils.currentTitle()).not.toBe('我的信息');
  });
});
