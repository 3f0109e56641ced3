/*
 * Draws a settings menu from a table of grouped rows and holds the dialogs that some of those rows
 * open. A tap runs the row's `onTap`, which opens a dialog, pushes a screen, or calls a tool
 * directly. The font and theme dialogs write their choice straight to the shared theme
 * configuration as soon as it is made. The feedback dialog instead works on a draft object owned
 * by the screen, so an unsent text survives closing the dialog.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { AppBar } from '../component/AppBar';
import { DialogFrame } from '../component/DialogFrame';
import { Dialogs, useDialog } from '../component/DialogHost';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { readAppInfo } from '../component/ToolActions';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { isFontReady, loadFont } from '../config/fonts';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { FONT_FAMILIES, SWATCHES } from '../config/palette';
import { ThemeConfig } from '../config/ThemeConfig';
import { useAlive } from '../login/signIn';
import { clearImageCaches } from '../platform/ImageCache';
import { FontSlider, offsetOf } from './FontSlider';

const GREY = '#9E9E9E';

/** "onOff" of the stored app information; "1" when there is none. */
async function _loadData(): Promise<string> {
  // Just a string is accepted: a stored "0" comes back as "0", while a number 0 or a missing field
  // falls back to "1", which keeps the update row hidden.
  const value = (await readAppInfo())?.onOff;
  return typeof value === 'string' ? value : '1';
}

/**
 * `title` is both the label and the React key, so two rows of one group must not share a title.
 */
interface Row {
  readonly title: string;
  readonly onTap: () => void;
}

/** The settings screen "更多": feedback, about, font and theme, agreements, cache, update. */
export function MoreInfo() {
  // Starts as "1", so the update row stays out of the menu until the stored value has been read
  // and turns out to be "0".
  const [onOff, setOnOff] = useState('1');
  // The lazy initialiser creates one object for the life of the screen, and each feedback dialog
  // opened from here receives that same object.
  const [feedback] = useState(() => new KeptText());
  const alive = useAlive();

  useEffect(() => {
    void _loadData().then((value) => {
      // The read is asynchronous and may finish after the screen has gone, so the state is set
      // just while it is alive.
      if (alive.current) setOnOff(value);
    });
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clearCache = () => {
    ProgressDialog.showProgress();
    // Clearing starts at once, but its completion is not acted on before the timer below fires.
    // The progress display therefore lasts at least a second: a clearing of 300 ms is dismissed
    // after about 1000 ms, one of 2500 ms after about 2500 ms.
    const cleared = clearImageCaches();
    setTimeout(() => {
      void cleared.finally(() => {
        ProgressDialog.dismiss();
        ProgressDialog.showToast('已清除');
      });
    }, 1000);
  };

  // Rebuilt on each render, so a change of `onOff` shows up directly. The last group may be empty;
  // the filter in the markup drops it, since its wrapper would otherwise still add a top margin.
  const groups: readonly (readonly Row[])[] = [
    [{ title: '反馈建议', onTap: () => Dialogs.open(() => <FeedbackDialog kept={feedback} />) }],
    [
      {
        title: '关于我们',
        // The about screen's module is requested on tap and pushed once it has arrived.
        onTap: () =>
          void import('./AboutWe').then(({ AboutWe }) => NavigatorUtils.pushPage(<AboutWe />)),
      },
      { title: '设置字体', onTap: () => Dialogs.open(() => <FontDialog />) },
      { title: '设置主题', onTap: () => Dialogs.open(() => <ThemeDialog />) },
    ],
    [
      { title: '服务协议', onTap: () => void Tool.showYS(1, '服务协议') },
      { title: '隐私政策', onTap: () => void Tool.showYS(2, '隐私政策') },
      { title: '清除缓存', onTap: clearCache },
      {
        title: '账号注销',
        // This row just shows a message; it sends no request and changes no state.
        onTap: () => ProgressDialog.showToast('如需注销账号请联系客服', { time: 3000 }),
      },
    ],
    onOff === '0' ? [{ title: '检查更新', onTap: () => void Tool.checkUpdate() }] : [],
  ];

  return (
    <View style={styles.page} testID="MoreInfo">
      <AppBar title="更多" />
      <ScrollView contentContainerStyle={styles.list}>
        {groups
          .filter((rows) => rows.length > 0)
          .map((rows, g) => (
            <View key={g} style={styles.group}>
              {rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && <Divider style={styles.divider} />}
                  {Tool.getListTitle(row.title, { onTap: row.onTap })}
                </Fragment>
              ))}
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

/** The feedback dialog's text, kept while the screen lives and emptied once it was sent. */
class KeptText {
  private text = '';
  get(): string {
    return this.text;
  }
  /**
   * Writes a plain field and causes no render, so a caller that displays the text needs state of
   * its own beside it.
   */
  set(text: string): void {
    this.text = text;
  }
}

/**
 * Keeps the text twice: in state for drawing the field, and in `kept` for the next time the dialog
 * opens. Both start equal, and `change` updates them together.
 */
function FeedbackDialog({ kept }: { kept: KeptText }) {
  const dialog = useDialog();
  // Picks up the draft left by an earlier dialog, or an empty field when there is none.
  const [text, setText] = useState(() => kept.get());
  const save = useSave();
  const change = (value: string) => {
    // Stored on each keystroke, because a tap outside or the cancel button gives no later chance
    // to save the draft.
    kept.set(value);
    setText(value);
  };
  const submit = () => {
    // An exact comparison without trimming; the empty text stops here with a message and the
    // dialog stays open.
    if (text === '') {
      ProgressDialog.showToast('不能为空');
      return;
    }
    // The submit button is disabled while `save.busy` is set, which keeps a second tap from
    // sending the same text again.
    void save.run(
      () => Api.getInstance().saveFeedback({ content: text, title: Global.appVersion }),
      () => {
        // Emptied just in the success callback. After a failure the draft is still there to send
        // again; without this line the next dialog would open with the text already sent.
        kept.set('');
        dialog.close();
        ProgressDialog.showToast('提交成功,感谢您的建议');
      },
    );
  };
  return (
    <DialogFrame surface label="反馈建议" style={styles.radius8} testID="FeedbackDialog">
      <Dialog.Content style={styles.first}>
        <TextInput
          mode="outlined"
          label="建议或问题："
          value={text}
          onChangeText={change}
          multiline
          numberOfLines={5}
          style={{ fontSize: Global.fontSize2 }}
          contentStyle={styles.feedbackField}
          testID="FeedbackDialog.text"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => dialog.close()}>
          取消
        </Button>
        <Button
          mode="contained"
          onPress={submit}
          disabled={save.busy}
          testID="FeedbackDialog.submit"
        >
          确定
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/** A titled dialog without buttons of its own: a tap outside or the back key closes it. */
function SettingDialog({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <DialogFrame surface label={title} style={styles.radius8} testID={testID}>
      <Dialog.Title style={[styles.first, { fontSize: Global.fontSize3 }]}>{title}</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
    </DialogFrame>
  );
}

/**
 * `index` is the number shared by `FONT_FAMILIES`, `isFontReady`, `loadFont` and `setFont`. The
 * buttons may be reordered, but each index must stay with its font.
 */
const FONT_BUTTONS = [
  { label: '系统', index: 0 },
  { label: '黑体', index: 1 },
  { label: '宋体', index: 2 },
] as const;

/** The family a label is drawn in: its own once it can be drawn, the system's until then. */
function labelFamily(index: number): string | undefined {
  // Returning undefined leaves `fontFamily` unset, so React Native uses its default font instead
  // of a family that has not been loaded yet.
  const family = FONT_FAMILIES[index];
  return family === 'system' || !isFontReady(index) ? undefined : family;
}

/**
 * Family buttons and slider save separately: a button passes just `index` to `setFont`, the slider
 * just `fontSizeFlex`. Neither closes the dialog, so several settings can be tried in one visit.
 */
function FontDialog() {
  const themeConfig = useThemeConfig();
  const color = themeConfig.themeData().swatch[500];
  // Read once on mount; it also seeds the slider's own state below.
  const [opened] = useState(() => ThemeConfig.fSFlex);
  // Holds the raw slider position, fractions included, so the thumb follows the finger smoothly.
  // Releasing at 2.6 leaves 2.6 here, while `setFont` receives `offsetOf(2.6)`, which is 2.
  const [_fontSize, setFontSize] = useState(opened);
  // The count itself is never read. Raising it forces a render, in which `labelFamily` asks
  // `isFontReady` again.
  const [, setArrived] = useState(0);
  const alive = useAlive();

  // The labels' families load behind the open dialog; each label redraws when its own arrives.
  useEffect(() => {
    // Fonts that are ready are skipped, and the others load side by side without waiting for one
    // another.
    for (const { index } of FONT_BUTTONS) {
      if (isFontReady(index)) continue;
      void loadFont(index).then((ready) => {
        // A font that did not become ready changes nothing, and one that arrives after the dialog
        // has closed is ignored. The updater form counts correctly even when two fonts arrive
        // before the next render.
        if (ready && alive.current) setArrived((n) => n + 1);
      });
    }
  }, [alive]);

  return (
    <SettingDialog title="设置字体" testID="FontDialog">
      <View style={styles.buttonRow}>
        {FONT_BUTTONS.map(({ label, index }) => (
          <Button
            key={index}
            mode="outlined"
            style={styles.cell}
            textColor={color}
            labelStyle={{
              fontFamily: labelFamily(index),
              fontSize: Global.fontSize1,
              marginHorizontal: 4,
            }}
            onPress={() => void themeConfig.setFont({ index })}
            testID={`FontDialog.family.${index}`}
          >
            {label}
          </Button>
        ))}
      </View>
      <FontSlider
        value={_fontSize}
        color={color}
        onValueChange={setFontSize}
        onSlidingComplete={(value) => void themeConfig.setFont({ fontSizeFlex: offsetOf(value) })}
        testID="FontDialog.slider"
      />
      <Text style={[styles.centred, { fontSize: Global.fontSize2 }]} testID="FontDialog.offset">
        {String(opened)}
      </Text>
    </SettingDialog>
  );
}

/** The six colours of the theme dialog, by swatch name, two rows of three. */
const COLOURS: readonly (readonly { label: string; swatch: string }[])[] = [
  [
    { label: '养眼绿', swatch: 'green' },
    { label: '喜庆红', swatch: 'red' },
    { label: '科技蓝', swatch: 'blue' },
  ],
  [
    { label: '可爱粉', swatch: 'pink' },
    { label: '优雅紫', swatch: 'purple' },
    { label: '大气橘', swatch: 'orange' },
  ],
];

/**
 * Each button hands `switchTheme` just the field it changes: the mode buttons pass
 * `userDarkModes`, the colour buttons pass `colors`. The dialog stays open after a choice.
 */
function ThemeDialog() {
  const themeConfig = useThemeConfig();
  // The kit's wide label margins would cut a four-character label at the larger text sizes.
  const labelStyle = { fontSize: Global.fontSize1, marginHorizontal: 4 };
  return (
    <SettingDialog title="设置主题" testID="ThemeDialog">
      <View style={styles.buttonRow}>
        <Button
          mode="contained"
          style={[styles.cell, styles.lightButton]}
          buttonColor="#FFFFFF"
          textColor="#000000"
          labelStyle={labelStyle}
          onPress={() => themeConfig.switchTheme({ userDarkModes: false })}
          testID="ThemeDialog.light"
        >
          明亮模式
        </Button>
        <Button
          mode="contained"
          style={styles.cell}
          buttonColor="#000000"
          textColor="#FFFFFF"
          labelStyle={labelStyle}
          onPress={() => themeConfig.switchTheme({ userDarkModes: true })}
          testID="ThemeDialog.dark"
        >
          夜间模式
        </Button>
      </View>
      <View style={styles.gap25} />
      {COLOURS.map((row, r) => (
        <View key={r} style={[styles.buttonRow, r > 0 && styles.rowGap]}>
          {row.map(({ label, swatch }) => {
            // Swatches are looked up by name. A name without a match falls back to the first
            // swatch, because an undefined `colors` would throw at `colors[400]`.
            const colors = SWATCHES.find((s) => s.name === swatch) ?? SWATCHES[0];
            return (
              <Button
                key={swatch}
                mode="contained"
                style={styles.cell}
                buttonColor={colors[400]}
                textColor="#FFFFFF"
                labelStyle={labelStyle}
                onPress={() => themeConfig.switchTheme({ colors })}
                testID={`ThemeDialog.colour.${swatch}`}
              >
                {label}
              </Button>
            );
          })}
        </View>
      ))}
    </SettingDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 15 },
  group: { marginTop: 15 },
  divider: { marginHorizontal: 45 },
  radius8: { borderRadius: 8 },
  first: { marginTop: 24 },
  feedbackField: { minHeight: 110 },
  buttonRow: { flexDirection: 'row', gap: 8 },
  rowGap: { marginTop: 8 },
  cell: { flex: 1, borderRadius: 6 },
  lightButton: { borderWidth: StyleSheet.hairlineWidth, borderColor: GREY },
  gap25: { height: 25 },
  centred: { textAlign: 'center' },
});
