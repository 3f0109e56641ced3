import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { DataCache, PrefKey } from '../config/DataCache';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { Settings } from '../config/settings';
import { ShareSheet } from '../platform/ShareSheet';
import { UpgradeInstaller } from '../platform/UpgradeInstaller';
import { isWebAddress, UrlOpener } from '../platform/UrlOpener';
import { DialogFrame } from './DialogFrame';
import { Dialogs, type DialogHandle } from './DialogHost';
import { ProgressDialog } from './ProgressDialog';

const GREY = '#9E9E9E';
/** Shown when the browser had no share sheet and the text went to the clipboard instead. */
export const COPIED_TOAST = '已复制分享内容';

type AppInfo = Readonly<Record<string, unknown>>;

/** "appInfo" is its JSON text encoded once more; anything else reads as no app information. */
export async function readAppInfo(): Promise<AppInfo | undefined> {
  const stored = await DataCache.getJson(PrefKey.appInfo);
  if (typeof stored !== 'string') return undefined;
  try {
    const info: unknown = JSON.parse(stored);
    return typeof info === 'object' && info !== null && !Array.isArray(info)
      ? (info as AppInfo)
      : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The downloaded package's name, kept a plain file name whatever the service sent. */
export function packageFileName(info: AppInfo): string {
  return `${textOf(info.name)}${textOf(info.version)}.apk`.replace(/[/\\]/g, '');
}

export const ToolActions = {
  /** The agreement dialog: type 1 the service agreement, 2 the privacy policy. */
  async showYS(type: number, title: string): Promise<DialogHandle | undefined> {
    const info = await readAppInfo();
    if (!info) return undefined;
    const text = type === 1 ? info.service : type === 2 ? info.privacy : '';
    if (typeof text !== 'string') return undefined;
    return Dialogs.open((dialog) => <AgreementDialog dialog={dialog} title={title} text={text} />);
  },

  /** Compares the stored app information with this build and offers the newer version. */
  async checkUpdate(): Promise<DialogHandle | undefined> {
    const info = await readAppInfo();
    if (!info) return undefined;
    const { versionCode, hasMust } = info;
    if (!Number.isInteger(versionCode) || !Number.isInteger(hasMust)) return undefined;
    if ((versionCode as number) < Settings.updateVersionThreshold) {
      ProgressDialog.showToast('已经是最新版本');
      return undefined;
    }
    return Dialogs.open((dialog) => (
      <UpdateDialog dialog={dialog} info={info} mandatory={hasMust !== 0} />
    ));
  },

  /** Shares the title and the address on two lines; nothing without either. Resolves true
   * when the text was shared or copied. */
  async toShare(map: Readonly<Record<string, unknown>>): Promise<boolean> {
    const { title, targetUrl } = map;
    if (typeof title !== 'string' || typeof targetUrl !== 'string') return false;
    const outcome = await ShareSheet.share(`${title}\n${targetUrl}`);
    if (outcome === 'copied') ProgressDialog.showToast(COPIED_TOAST);
    return outcome !== 'none';
  },

  /** Opens an http(s) address outside the app; resolves false (and logs) when it could not. */
  async launchInBrowser(address: string): Promise<boolean> {
    if (!isWebAddress(address)) {
      console.warn(`Not a web address, not opened: ${address}`);
      return false;
    }
    const opened = await UrlOpener.open(address);
    if (!opened) console.warn(`Could not launch ${address}`);
    return opened;
  },
};

async function upgrade(info: AppInfo): Promise<void> {
  const packageUrl = info.androidDown;
  if (typeof packageUrl !== 'string') return;
  const outcome = await UpgradeInstaller.upgrade({
    packageUrl,
    fileName: packageFileName(info),
    appStoreId: Settings.appStoreId,
  });
  if (outcome === 'download') ProgressDialog.showToast('开始下载，请在通知栏查看进度');
}

function useDialogFrame() {
  const { height } = useWindowDimensions();
  return [styles.frame, { maxHeight: height - 2 * INSET_VERTICAL }];
}

function AgreementDialog({
  dialog,
  title,
  text,
}: {
  dialog: DialogHandle;
  title: string;
  text: string;
}) {
  return (
    <TextDialog dialog={dialog} title={title} testID="AgreementDialog">
      <Text style={bodyText()}>{text}</Text>
    </TextDialog>
  );
}

/** A titled dialog with scrolling content and one "取消"; a mandatory one closes by it alone. */
function TextDialog({
  dialog,
  title,
  testID,
  mandatory = false,
  children,
}: {
  dialog: DialogHandle;
  title: string;
  testID: string;
  mandatory?: boolean;
  children: ReactNode;
}) {
  const frame = useDialogFrame();
  return (
    <DialogFrame surface dismissable={!mandatory} label={title} style={frame} testID={testID}>
      <Dialog.Title style={[styles.first, { fontSize: Global.fontSize3 }]}>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => dialog.close()}>
          取消
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

function UpdateDialog({
  dialog,
  info,
  mandatory,
}: {
  dialog: DialogHandle;
  info: AppInfo;
  mandatory: boolean;
}) {
  const themeColor = useThemeConfig().themeData().swatch[500];
  return (
    <TextDialog dialog={dialog} title="版本更新" testID="UpdateDialog" mandatory={mandatory}>
      <Text style={bodyText()}>{`已有新版(版本号 v${textOf(info.version)})发布是否更新？`}</Text>
      <View style={styles.gap} />
      <Text style={bodyText()}>{`更新内容：${textOf(info.upInfo)}`}</Text>
      <View style={styles.gap} />
      <Button
        mode="outlined"
        textColor={themeColor}
        style={[styles.updateButton, { borderColor: themeColor }]}
        contentStyle={styles.updateButtonContent}
        onPress={() => void upgrade(info)}
      >
        立即更新
      </Button>
    </TextDialog>
  );
}

// Font sizes follow the user's setting, so they are read when the dialog draws.
function bodyText() {
  return { fontSize: Global.fontSize2, letterSpacing: 1, lineHeight: Global.fontSize2 * 1.5 };
}

const INSET_VERTICAL = 34;

const styles = StyleSheet.create({
  first: { marginTop: 24 },
  frame: { borderRadius: 8, marginHorizontal: 15, marginVertical: INSET_VERTICAL },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  content: { paddingHorizontal: 10, paddingTop: 20, paddingBottom: 24 },
  gap: { height: 25 },
  updateButton: { borderRadius: 18, alignSelf: 'center' },
  updateButtonContent: { paddingHorizontal: 40 },
});
