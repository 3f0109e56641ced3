import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { Index4Tool } from '../../index4/Index4Tool';
import { OrderDetailEntity } from '../../model/OrderDetailEntity';

// Toasts are asked for, not waited for: a slow machine may outlast their time on screen.
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  const record = (text: string) => {
    toasts.push(text);
  };
  jest.spyOn(ProgressDialog, 'showToast').mockImplementation(record);
  jest.spyOn(ProgressDialog, 'showErrorToast').mockImplementation(record);
});
afterEach(() => jest.restoreAllMocks());

// Stands in for the order list that opens the form from a card.
function OrderList() {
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

async function openForm(answers?: FakeAnswer[]) {
  const net = fakeFetch(answers);
  const onResult = jest.fn();
  await renderScreen(<OrderList />, { fetch: net.fetch, user: makeUser(), onResult });
  fireEvent.press(await screen.findByTestId('OrderCard.afterSale'));
  await screen.findByTestId('ApplyAfterSale.reason');
  return { net, onResult };
}

function sentBody(net: ReturnType<typeof fakeFetch>, index = 0): unknown {
  return JSON.parse(String(net.requests[index].body));
}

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
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].url).toMatch(/\/mall\/order\/saveAfterSale$/);
    expect(sentBody(net)).toEqual({ orderDetailId: 53, reason: '叶子发黄，希望换一盆', imgs: '' });
    expect(toasts).toEqual(['申请成功，等待后台处理']);
    expect(screen.queryByTestId('ApplyAfterSale.reason')).toBeNull();
    expect(screen.queryByTestId('OrderList')).toBeNull();
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('sends an empty reason as the empty text', async () => {
    const { net } = await openForm([{ body: envelope(null) }]);
    fireEvent.press(screen.getByTestId('ApplyAfterSale.submit'));
    await waitFor(() => expect(net.requests).toHaveLength(1));
    expect(sentBody(net)).toEqual({ orderDetailId: 53, reason: '', imgs: '' });
  });

  it.each([
    ['a refusal', { body: envelope(null, 500, '当前订单不能申请售后') }, '当前订单不能申请售后'],
    ['a transport failure', { fail: 'offline' }, '网络请求错误'],
  ] as const)(
    '%s keeps the form, the reason and the list; a second tap sends again',
    async (_, failure, message) => {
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
});
