/*
 * Exercises the address editor through the rendered screen, with faked network answers and a
 * stubbed region picker. The cases follow an address from loading through typing and picking to
 * the request body that is sent, and then cover refusals and deletion. Most tests open the editor
 * through one helper that returns the recorded requests and the callback receiving the screen's
 * result. A successful save or delete is recognised by the result "refresh", a refused one by that
 * callback staying silent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { CityPickers, Result } from '../../component/cityPicker/CityPickers';
import { ProgressDialog } from '../../component/ProgressDialog';
import { AddAddress } from '../AddAddress';

/**
 * Mixes types on purpose of the cases: province and area are numbers, city and the default flag
 * are text. The save must bring them to one form, so 310000 goes out as "310000" and "1" as 1.
 */
const stored = (over: Record<string, unknown> = {}) =>
  envelope({
    id: 7,
    name: '林妈妈',
    mobile: '13900001111',
    province: 310000,
    city: '310100',
    area: 310115,
    detailAddress: '张江路 88 弄',
    allAddress: '上海市上海城区浦东新区张江路 88 弄',
    defaultCity: '1',
    ...over,
  });

/**
 * Differs from the stored address in all three codes and names, so a body that kept an old region
 * cannot pass for a new pick.
 */
const picked = Object.assign(new Result(), {
  provinceId: '330000',
  provinceName: '浙江省',
  cityId: '330100',
  cityName: '杭州市',
  areaId: '330106',
  areaName: '西湖区',
});

/**
 * List the answers in the order the editor asks for them. With an id the first one serves the
 * load; without an id nothing is loaded, and the first one serves the save.
 */
async function openEditor(answers: FakeAnswer[], addressId?: number) {
  const net = fakeFetch(answers);
  const onResult = jest.fn();
  await renderScreen(<AddAddress title={addressId ? '修改' : '添加'} addressId={addressId} />, {
    fetch: net.fetch,
    onResult,
  });
  return { net, onResult };
}

const field = (id: string) => screen.getByTestId(`AddAddress.${id}`);
/**
 * Filters by URL, so that loading the address is not counted as a save.
 */
const saves = (net: ReturnType<typeof fakeFetch>) =>
  net.requests.filter((r) => r.url.includes('saveUserAddress'));

// The spies sit on objects shared by all tests; left in place, a stubbed picker or recorded toast
// would carry over into the next case.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('address editor: the save body', () => {
  // Each full address is the region's names followed by the typed detail: "浙江省杭州市西湖区" + "天河路 385
  // 号". With no region there is just the detail, and all three codes are "0". An edit keeps its id
  // and default flag, while a new address sends null and 0.
  it.each([
    {
      case: 'a new address, no region picked',
      id: undefined,
      pick: false,
      answers: [] as FakeAnswer[],
      body: {
        name: '周多多',
        mobile: '13800000002',
        detailAddress: '天河路 385 号',
        allAddress: '天河路 385 号',
        city: '0',
        province: '0',
        area: '0',
        defaultCity: 0,
        id: null,
      },
    },
    {
      case: 'a new address with a region picked',
      id: undefined,
      pick: true,
      answers: [],
      body: {
        name: '周多多',
        mobile: '13800000002',
        detailAddress: '天河路 385 号',
        allAddress: '浙江省杭州市西湖区天河路 385 号',
        city: '330100',
        province: '330000',
        area: '330106',
        defaultCity: 0,
        id: null,
      },
    },
    {
      case: 'an edit without a new pick: the stored codes, numbers as decimal text',
      id: 7,
      pick: false,
      answers: [stored()].map((body) => ({ body })),
      body: {
        name: '周多多',
        mobile: '13800000002',
        detailAddress: '天河路 385 号',
        allAddress: '上海市上海城区浦东新区天河路 385 号',
        city: '310100',
        province: '310000',
        area: '310115',
        defaultCity: 1,
        id: 7,
      },
    },
    {
      case: 'an edit with a new pick',
      id: 7,
      pick: true,
      answers: [stored()].map((body) => ({ body })),
      body: {
        name: '周多多',
        mobile: '13800000002',
        detailAddress: '天河路 385 号',
        allAddress: '浙江省杭州市西湖区天河路 385 号',
        city: '330100',
        province: '330000',
        area: '330106',
        defaultCity: 1,
        id: 7,
      },
    },
  ])('$case', async ({ id, pick, answers, body }) => {
    // Set for every case, though only those with a pick open the picker.
    jest.spyOn(CityPickers, 'showFullPageCityPicker').mockResolvedValue(picked);
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    const { net, onResult } = await openEditor([...answers, { body: envelope(null) }], id);
    // An edit first waits for the stored name: confirming before the address has arrived sends
    // nothing.
    if (id !== undefined) await waitFor(() => expect(field('name').props.value).toBe('林妈妈'));
    fireEvent.changeText(field('name'), '周多多');
    fireEvent.changeText(field('mobile'), '13800000002');
    fireEvent.changeText(field('detail'), '天河路 385 号');
    if (pick) {
      // The picker answers through a promise; the async act lets it settle, so the new region is
      // on screen before the next step.
      await act(async () => {
        fireEvent.press(field('region'));
      });
      expect(screen.getByText('浙江省杭州市西湖区')).toBeTruthy();
    }
    await act(async () => {
      fireEvent.press(field('confirm'));
    });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    // The raw text is kept because the key order is read from it as well.
    const sent = String(saves(net)[0].body);
    // Key order and the explicit null are part of the contract.
    expect(Object.keys(JSON.parse(sent))).toEqual(Object.keys(body));
    // toEqual ignores the order of keys, which is why they are compared separately above.
    expect(JSON.parse(sent)).toEqual(body);
    expect(toast).toHaveBeenCalledWith('成功');
  });

  it('a region without districts leaves the area empty', async () => {
    // The areaId and areaName are left unset, as for a place with no third level. The saved area
    // is then "", unlike the "0" sent when no region was picked at all.
    const taiwan = Object.assign(new Result(), {
      provinceId: '710000',
      provinceName: '台湾省',
      cityId: '710100',
      cityName: '台湾',
    });
    jest.spyOn(CityPickers, 'showFullPageCityPicker').mockResolvedValue(taiwan);
    const { net } = await openEditor([{ body: envelope(null) }]);
    await act(async () => {
      fireEvent.press(field('region'));
    });
    await act(async () => {
      // Confirmed without typing anything: the save still goes out, and the full address is the
      // two region names alone.
      fireEvent.press(field('confirm'));
    });
    await waitFor(() => expect(saves(net)).toHaveLength(1));
    expect(JSON.parse(String(saves(net)[0].body))).toMatchObject({
      allAddress: '台湾省台湾',
      province: '710000',
      city: '710100',
      area: '',
    });
  });

  it('keeps the form when the region picker is left without a choice', async () => {
    // An undefined result stands for leaving the picker without a choice.
    jest.spyOn(CityPickers, 'showFullPageCityPicker').mockResolvedValue(undefined);
    await openEditor([{ body: stored() }], 7);
    await screen.findByText('上海市上海城区浦东新区');
    await act(async () => {
      fireEvent.press(field('region'));
    });
    expect(screen.getByText('上海市上海城区浦东新区')).toBeTruthy();
  });
});

describe('address editor: loading a stored address', () => {
  // In the first row only the last "西湖区" is cut, so the district of the same name stays in the
  // region. In the second the text does not end with the detail, so the region is built from the
  // stored codes 310000, 310100 and 310115. An empty detail leaves the text whole.
  it.each([
    [
      'the trailing detail is taken off',
      '浙江省杭州市西湖区西湖区',
      '西湖区',
      '浙江省杭州市西湖区',
    ],
    [
      'a detail not at the end: names from the codes',
      '杭州 文三路',
      '西湖区',
      '上海市上海城区浦东新区',
    ],
    ['no detail', '上海市上海城区', '', '上海市上海城区'],
  ])('%s', async (_, allAddress, detailAddress, region) => {
    await openEditor([{ body: stored({ allAddress, detailAddress }) }], 7);
    await screen.findByText(region);
    expect(field('detail').props.value).toBe(detailAddress);
  });

  it('ticks "设为默认" for a default address ("1" or 1) and flips it on every tap', async () => {
    // Loads the flag as a number; its text form "1" is the default of the stored address and
    // reaches the save cases above.
    await openEditor([{ body: stored({ defaultCity: 1 }) }], 7);
    await waitFor(() => expect(field('default').props.accessibilityState.checked).toBe(true));
    fireEvent.press(field('default'));
    expect(field('default').props.accessibilityState.checked).toBe(false);
  });

  it('survives an answer of the wrong shape', async () => {
    // Name is an object, mobile a number and the full address null; the detail alone keeps its
    // proper form, so its arrival shows that loading has finished.
    await openEditor([{ body: stored({ name: { a: 1 }, mobile: 12, allAddress: null }) }], 7);
    await waitFor(() => expect(field('detail').props.value).toBe('张江路 88 弄'));
    expect(field('name').props.value).toBe('');
  });

  it('saves nothing before the address is shown; a late answer keeps what was typed', async () => {
    {
      // Holds the resolver of the pending request, so the test decides when the load ends. The
      // empty function merely fills the variable until the request is made.
      let answer: (v: { status: number; text(): Promise<string> }) => void = () => undefined;
      const requests: string[] = [];
      const onResult = jest.fn();
      await renderScreen(<AddAddress title="修改" addressId={7} />, {
        onResult,
        fetch: (url) => {
          requests.push(url);
          return new Promise((resolve) => {
            answer = resolve;
          });
        },
      });
      fireEvent.changeText(field('name'), '新名字');
      fireEvent.press(field('confirm'));
      expect(requests.filter((u) => u.includes('saveUserAddress'))).toHaveLength(0);
      // The answer lands after the typing: the untouched mobile is filled from it, while the typed
      // name stays.
      await act(async () => {
        answer({ status: 200, text: () => Promise.resolve(JSON.stringify(stored())) });
      });
      await waitFor(() => expect(field('mobile').props.value).toBe('13900001111'));
      expect(field('name').props.value).toBe('新名字');
    }
  });
});

describe('address editor: failures and deletion', () => {
  it('a refused save keeps the screen and every field; a second tap while sending sends nothing', async () => {
    const refused = jest.spyOn(ProgressDialog, 'showErrorToast');
    const { net, onResult } = await openEditor([
      { body: { code: 500, message: '请填写正确的手机号', data: null } },
    ]);
    fireEvent.changeText(field('name'), '周多多');
    // A short number is still sent; the refusal comes from the answer, not from a check in the
    // form.
    fireEvent.changeText(field('mobile'), '138');
    fireEvent.changeText(field('detail'), '天河路');
    // Both presses fall into one act, before React redraws, so a button disabled by the next draw
    // would come too late to stop the second request.
    await act(async () => {
      fireEvent.press(field('confirm'));
      fireEvent.press(field('confirm'));
    });
    await waitFor(() => expect(refused).toHaveBeenCalledWith('请填写正确的手机号'));
    expect(saves(net)).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('AddAddress')).toBeTruthy();
    expect([field('name'), field('mobile'), field('detail')].map((f) => f.props.value)).toEqual([
      '周多多',
      '138',
      '天河路',
    ]);
  });

  it('deletes after "确认删除吗？" and closes with "refresh"; "取消" sends nothing', async () => {
    // The first answer serves the load, the second the delete.
    const { net, onResult } = await openEditor([{ body: stored() }, { body: envelope(null) }], 7);
    await screen.findByText('上海市上海城区浦东新区');
    fireEvent.press(field('delete'));
    // Cancelled first, then asked again: the single delete request counted at the end proves that
    // cancelling sent none.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认删除吗？')).toBeNull();
    fireEvent.press(field('delete'));
    expect(screen.getByText('确认删除吗？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    const deletes = net.requests.filter((r) => r.url.includes('deleteMallUserAddress'));
    expect(deletes).toHaveLength(1);
    // The id travels in the query string, with nothing after it, although the method is POST.
    expect(deletes[0].url).toMatch(/\?id=7$/);
    expect(deletes[0].method).toBe('POST');
    expect(screen.queryByText('确认删除吗？')).toBeNull();
  });

  it('a refused delete keeps the question and the editor open', async () => {
    const refused = jest.spyOn(ProgressDialog, 'showErrorToast');
    const { onResult } = await openEditor(
      [{ body: stored() }, { body: { code: 500, message: '地址不存在', data: null } }],
      7,
    );
    await screen.findByText('上海市上海城区浦东新区');
    fireEvent.press(field('delete'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(refused).toHaveBeenCalledWith('地址不存在'));
    // A refusal closes neither layer, so the user can try again or cancel.
    expect(screen.getByText('确认删除吗？')).toBeTruthy();
    // Still open beneath the question, which keeps it out of reach meanwhile.
    expect(screen.getByTestId('AddAddress', { includeHiddenElements: true })).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows no delete icon for a new address', async () => {
    // No answers are needed, since a new address has nothing to load.
    await openEditor([]);
    expect(screen.queryByTestId('AddAddress.delete')).toBeNull();
  });
});
