/*
 * Checks the progress notification of a package download against a mocked notification library.
 * Opening a notice asks for permission and, once granted, posts 0 %; later progress is posted
 * under the same identifier, and finishing dismisses it. A refused or failing permission still
 * yields a notice, but one whose calls have no effect.
 */
import * as Notifications from 'expo-notifications';

import { openDownloadNotice } from '../DownloadNotice';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('upgrade-download')),
  dismissNotificationAsync: jest.fn(() => Promise.resolve()),
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const permission = Notifications.requestPermissionsAsync as jest.Mock;
const bodies = () =>
  schedule.mock.calls.map(([request]: [{ content: { body: string } }]) => request.content.body);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations from the factory, which the code under
  // test awaits.
  jest.clearAllMocks();
});

describe('download notice', () => {
  it('posts progress in 5 % steps under one identifier, then takes it away', async () => {
    const notice = await openDownloadNotice();
    // Opening posts 0 %. Then 1 and 3 are skipped as less than 5 above 0, 6 is skipped after 5,
    // and 12 is posted as 7 above 5. The final 100 is posted although it is only 1 above 99.
    for (const written of [1, 3, 5, 6, 12, 50, 99, 100]) notice.progress(written, 100);
    expect(bodies()).toEqual([
      '正在下载 0%',
      '正在下载 5%',
      '正在下载 12%',
      '正在下载 50%',
      '正在下载 99%',
      '正在下载 100%',
    ]);
    expect(new Set(schedule.mock.calls.map(([r]) => r.identifier))).toEqual(
      new Set(['upgrade-download']),
    );
    notice.finish();
    // A second finish must not dismiss again.
    notice.finish();
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the permission is refused', () => permission.mockResolvedValueOnce({ granted: false })],
    ['the notification service fails', () => permission.mockRejectedValueOnce(new Error('x'))],
  ])('shows nothing when %s, and never throws', async (_n, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const notice = await openDownloadNotice();
    notice.progress(50, 100);
    notice.finish();
    expect(schedule).not.toHaveBeenCalled();
    expect(Notifications.dismissNotificationAsync).not.toHaveBeenCalled();
  });

  it('posts nothing while the size of the package is unknown', async () => {
    const notice = await openDownloadNotice();
    // A total of −1 allows no percentage, so only the opening 0 % is posted.
    notice.progress(4096, -1);
    expect(bodies()).toEqual(['正在下载 0%']);
  });
});
