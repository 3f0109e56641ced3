import * as Notifications from 'expo-notifications';

const CHANNEL = 'upgrade';
const NOTICE = 'upgrade-download';
// Progress is re-posted in steps, not for every chunk of the download.
const STEP_PERCENT = 5;

export interface DownloadNotice {
  progress(bytesWritten: number, totalBytes: number): void;
  finish(): void;
}

async function post(body: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: NOTICE,
    content: { title: '青禾坊新版本', body, sticky: true, autoDismiss: false },
    trigger: { channelId: CHANNEL },
  });
}

/**
 * The package download's progress in the notification area. Without the user's permission the
 * download simply goes on without it; no failure of the notice stops the download.
 */
export async function openDownloadNotice(): Promise<DownloadNotice> {
  let allowed = false;
  try {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: '应用更新',
      importance: Notifications.AndroidImportance.LOW,
    });
    allowed = (await Notifications.requestPermissionsAsync()).granted;
    if (allowed) await post('正在下载 0%');
  } catch (error) {
    console.warn('No download notice', error);
    allowed = false;
  }
  let shown = 0;
  return {
    progress(bytesWritten, totalBytes) {
      if (!allowed || totalBytes <= 0) return;
      const percent = Math.min(100, Math.floor((bytesWritten / totalBytes) * 100));
      if (percent < shown + STEP_PERCENT && percent < 100) return;
      shown = percent;
      post(`正在下载 ${percent}%`).catch(() => undefined);
    },
    finish() {
      if (!allowed) return;
      allowed = false;
      Notifications.dismissNotificationAsync(NOTICE).catch(() => undefined);
    },
  };
}
