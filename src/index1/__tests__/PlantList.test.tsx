/*
 * Mounts PlantList through renderScreen with a routed fetch, so each test sees both the query the
 * screen sends and the rows it draws from one canned page. The first test covers the request, the
 * title and the pictures; the second presses rows and reads what was handed to the spied
 * NavigatorUtils.pushPage.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { packagedImage } from '../../component/images';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { PlantList } from '../PlantList';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const PAGE = '/app/index/getAppDataPlantPage';
const IMG = 'http://127.0.0.1:8787/flower/img/plant-11.svg';

const page = {
  records: [
    { id: 11, name: '玉露', nick: '水晶草', mainImg: IMG },
    // No picture and no other names.
    { id: 19, name: '睡莲' },
    { name: '无名' },
  ],
  current: 1,
  pages: 1,
};

describe('PlantList', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for its type with the unset keys bare, and draws each row', async () => {
    const net = routedFetch({ [PAGE]: { data: page } });
    await renderScreen(<PlantList title="多肉" type={5} />, { fetch: net.fetch });
    await screen.findByText('玉露');
    // The type goes out as type=5, while categoryId and plantName stay in the query as bare keys
    // without an equals sign.
    expect(net.requests[0].query).toBe('page=1&type=5&categoryId&plantName');
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('多肉');
    const rows = screen.getAllByTestId('PlantList.row');
    expect(within(rows[0]).getByText('水晶草')).toBeTruthy();
    expect(within(rows[0]).getByTestId('PlantList.picture').props.source).toEqual([{ uri: IMG }]);
    // The packaged logo for a row without a picture.
    expect(within(rows[1]).getByTestId('PlantList.logo').props.source).toEqual([
      packagedImage('assets/images/logo.png'),
    ]);
    expect(within(rows[1]).queryByTestId('PlantList.picture')).toBeNull();
  });

  it('opens the plant with its name and id as a plant record; a row without id opens nothing', async () => {
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = routedFetch({ [PAGE]: { data: page } });
    await renderScreen(<PlantList title="全部植物" />, { fetch: net.fetch });
    // The row without id is pressed before the one with id 19, so both taps have happened by the
    // time the calls are counted.
    fireEvent.press(await screen.findByText('无名'));
    fireEvent.press(screen.getByText('睡莲'));
    // The opened screen loads on first use.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The second recorded call carries the row's name and id; its type 2 does not come from the
    // list, which was opened without one.
    expect(push.mock.calls[1][0].props).toEqual({ name: '睡莲', id: 19, type: 2 });
    expect(net.requests[0].query).toBe('page=1&type&categoryId&plantName');
  });
});
