// Loaded when a download starts, not with the app: importing the module also sets up push-token
// handling, which a local notice does not need.
type Notifications = typeof import('expo-notifications');
const load = (): Promise<Notifications> => import('expo-notifications');

const CHANNEL = 'upgrade';
const NOTICE = 'upgrade-download';
// Progress is re-posted in steps, not for every chunk of the download.
const STEP_PERCENT = 5;

export interface DownloadNotice {
  progress(bytesWritten: number, totalBytes: number): void;
  finish(): void;
}

async function post(Notifications: Notifications, body: string): Promise<void> {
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
  let Notifications: Notifications | undefined;
  try {
    Notifications = await load();
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: '应用更新',
      importance: Notifications.AndroidImportance.LOW,
    });
    allowed = (await Notifications.requestPermissionsAsync()).granted;
    if (allowed) await post(Notifications, '正在下载 0%');
  } catch (error) {
    console.warn('No download notice', error);
    allowed = false;
  }
  let shown = 0;
  return {
    progress(bytesWritten, totalBytes) {
      if (!allowed || !Notifications || totalBytes <= 0) return;
      const percent = Math.min(100, Math.floor((bytesWritten / totalBytes) * 100));
      if (percent < shown + STEP_PERCENT && percent < 100) return;
      shown = percent;
      post(Notifications, `正在下载 ${percent}%`).catch(() => undefined);
    },
    finish() {
      if (!allowed || !Notifications) return;
      allowed = false;
      Notifications.dismissNotificationAsync(NOTICE).catch(() => undefined);
    },
  };
}
