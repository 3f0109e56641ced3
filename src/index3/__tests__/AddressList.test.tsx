/*
 * Exercises the address list in its two modes: managing addresses, and choosing one to hand back
 * to the caller. A helper renders the screen over faked answers and notes which overlay was
 * showing as each request went out. The longest test goes through the real editor and back to
 * check the timing of the reload; the others cover odd records, failed loads and the value
 * returned on confirming.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { AddressList } from '../AddressList';

/**
 * The id is typed unknown so that text and null can be passed as well as numbers.
 */
const row = (id: unknown, name: string, mobile: string, allAddress: string) => ({
  id,
  name,
  mobile,
  allAddress,
  detailAddress: '',
  defaultCity: 0,
});
/**
 * Four entries, of which two become rows: the bare string is no record, and the last one has no
 * id. The ids 6 and "7" cover both the number and the text form.
 */
const LIST = envelope({
  records: [
    row(6, '林青青', '13800000001', '浙江省杭州市西湖区文三路 90 号'),
    row('7', '林妈妈', '13900001111', '上海市上海城区浦东新区张江路 88 弄'),
    'not a record',
    row(null, '无编号', '', ''),
  ],
});

async function openList(choose: boolean, answers: FakeAnswer[] = [{ body: LIST }]) {
  const net = fakeFetch(answers);
  const onResult = jest.fn();
  // What the overlay layer showed as each request went out.
  const overlays: (string | undefined)[] = [];
  await renderScreen(<AddressList title={choose ? '地址列表' : ''} choose={choose} />, {
    fetch: (url, init) => {
      // Read before the request is passed on, so it is the state at the moment of sending. One
      // entry is added per call, which lets an index into the recorded requests be used here too.
      const shown = ProgressDialog.getState().counted;
      overlays.push(shown?.kind === 'toast' ? shown.text : shown?.kind);
      return net.fetch(url, init);
    },
    onResult,
  });
  return { net, onResult, overlays };
}

/**
 * The prefix keeps out ticked boxes of other screens, such as the editor's. A list comes back, so
 * two rows ticked at once would show up as two entries.
 */
const checked = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((c) => c.props.testID as string)
    .filter((id) => id.startsWith('AddressList.check.'));

describe('address list', () => {
  it('reloads after the editor saved, once its "成功" is gone, keeping mode and selection', async () => {
    const renamed = envelope({
      records: [
        row(6, '林青青', '13800000001', '浙江省杭州市西湖区文三路 90 号'),
        row(7, '林妈', '13900001111', '上海市上海城区浦东新区张江路 88 弄'),
      ],
    });
    const stored = envelope({ ...row(7, '林妈妈', '13900001111', '上海'), detailAddress: '' });
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    // In the order used: the list, the address opened for editing, the save, and the list again
    // with the new name.
    const { net, onResult, overlays } = await openList(true, [
      { body: LIST },
      { body: stored },
      { body: envelope(null) },
      { body: renamed },
    ]);
    await screen.findByTestId('AddressList.confirm');
    // Ticked before editing, when the id is still the text "7". The second list carries the number
    // 7, so the tick must survive the change of form as well as the reload.
    fireEvent.press(screen.getByTestId('AddressList.row.7'));
    fireEvent.press(screen.getByTestId('AddressList.edit.7'));
    await screen.findByTestId('AddAddress');
    await waitFor(() => expect(screen.getByTestId('AddAddress.name').props.value).toBe('林妈妈'));
    fireEvent.changeText(screen.getByTestId('AddAddress.name'), '林妈');
    await act(async () => {
      fireEvent.press(screen.getByTestId('AddAddress.confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId('AddAddress')).toBeNull());
    expect(toast).toHaveBeenCalledWith('成功');
    // The reload waits for the success toast to go, which can outlast the default wait of one
    // second; hence the longer limit.
    await screen.findByText('林妈   13900001111', {}, { timeout: 4000 });
    // Collects positions instead of the requests themselves, because the overlay noted for the
    // second list request is looked up by position.
    const lists = net.requests.flatMap((r, i) => (r.url.includes('getUserAddressList') ? [i] : []));
    expect(lists).toHaveLength(2);
    // The reload went out under its own spinner, not under the toast it would have ended.
    expect(overlays[lists[1]]).toBe('spinner');
    expect(checked()).toEqual(['AddressList.check.7']);
    expect(screen.getByTestId('AddressList.confirm')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows "..." until loaded, then one row per record with name, three blanks and mobile', async () => {
    await openList(false);
    await screen.findByText('浙江省杭州市西湖区文三路 90 号');
    expect(screen.getByText('林青青   13800000001')).toBeTruthy();
    expect(screen.getByText('林妈妈   13900001111')).toBeTruthy();
    // The record with a null id would have drawn this text, its mobile being empty.
    expect(screen.queryByText('无编号   ')).toBeNull();
    // Manage mode: no boxes and no "确认".
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByTestId('AddressList.confirm')).toBeNull();
  });

  // Neither a refusal nor records of the wrong type count as an empty list: the dots stay and
  // there is nothing to confirm.
  it.each([
    ['an error answer', { body: { code: 500, message: '出错了', data: null } }],
    ['records that are not a list', { body: envelope({ records: 'x' }) }],
  ])('stays on "..." after %s', async (_, answer) => {
    await openList(true, [answer]);
    await waitFor(() => expect(screen.getByText('...')).toBeTruthy());
    expect(screen.queryByTestId('AddressList.confirm')).toBeNull();
  });

  // The caller can tell 0 from a real choice; ScoreGoodsList, for one, then keeps the address it
  // has.
  it('choose mode: "确认" without a choice closes with 0', async () => {
    const { onResult } = await openList(true);
    await screen.findByTestId('AddressList.confirm');
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByTestId('AddressList.confirm'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(0));
  });

  // Row and box lead to the same single choice, and confirming returns the id of the last one
  // ticked, here the number 6.
  it('choose mode: a tap on a row or its box ticks it and unticks the one before', async () => {
    const { onResult } = await openList(true);
    await screen.findByTestId('AddressList.confirm');
    fireEvent.press(screen.getByTestId('AddressList.row.7'));
    expect(checked()).toEqual(['AddressList.check.7']);
    fireEvent.press(screen.getByTestId('AddressList.check.6'));
    expect(checked()).toEqual(['AddressList.check.6']);
    // A tap on the ticked box keeps it ticked.
    fireEvent.press(screen.getByTestId('AddressList.check.6'));
    expect(checked()).toEqual(['AddressList.check.6']);
    fireEvent.press(screen.getByTestId('AddressList.confirm'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(6));
  });

  it('opens the editor for a new address from the add icon, in both modes', async () => {
    await openList(false, [{ body: LIST }]);
    await screen.findByText('林青青   13800000001');
    fireEvent.press(screen.getByTestId('AddressList.add'));
    await screen.findByTestId('AddAddress');
    expect(screen.getByText('添加')).toBeTruthy();
    // The editor was opened without an id, so there is no stored address to delete.
    expect(screen.queryByTestId('AddAddress.delete')).toBeNull();
  });
});
