/*
 * Checks the app list through a failed load that is retried with a tap, a download question that
 * is dismissed, and an empty answer. Requests either wait for net.release or are answered without
 * it from the map given to routedFetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { MyAppList } from '../MyAppList';

const APPS = '/app/userClient/getAppList';
const app = { name: '节气日历', version: '3.0.2', description: '二十四节气与农事提醒。'.repeat(9) };

describe('MyAppList', () => {
  it('without a refresh gesture, a tap on "..." retries a failed load', async () => {
    const net = routedFetch();
    await renderScreen(<MyAppList title="我们的应用" />, { fetch: net.fetch });
    await act(async () => net.release(APPS, { fail: true }));
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByTestId('MyAppList.list.header')).toBeNull();
    expect(screen.queryByTestId('MyAppList.list.footer')).toBeNull();
    fireEvent.press(screen.getByText('...'));
    // The second record has nothing but a name, so its row must cope with absent fields without
    // printing null or undefined.
    await act(async () => net.release(APPS, { data: { records: [app, { name: '无名' }] } }));
    expect(await screen.findByText('节气日历')).toBeTruthy();
    const rows = screen.getAllByTestId('MyAppList.row');
    expect(rows).toHaveLength(2);
    expect(rows[1]).not.toHaveTextContent(/null|undefined/);
    // Exactly two requests: the one made on opening and the one made by the tap.
    expect(net.requests.map((r) => r.path)).toEqual([APPS, APPS]);
  });

  it('an empty answer shows an empty list, and "取消" only closes the question', async () => {
    const net = routedFetch({ [APPS]: { data: { records: [app] } } });
    await renderScreen(<MyAppList title="我们的应用" />, { fetch: net.fetch });
    fireEvent.press(await screen.findByTestId('MyAppList.download'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认吗？')).toBeNull());
    expect(screen.getByText('节气日历')).toBeTruthy();

    const empty = routedFetch({ [APPS]: { data: { records: [] } } });
    await renderScreen(<MyAppList title="我们的应用" />, { fetch: empty.fetch });
    // The loading mark has to go first. While it shows there are no rows either, so the next check
    // could pass before the answer had arrived.
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());
    expect(screen.queryByTestId('MyAppList.row')).toBeNull();
  });
});
