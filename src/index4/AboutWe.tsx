/*
 * Shows a static about page around two texts read once from the app information. The effect runs
 * after the first render and stores the record in state, which moves the page from its loading
 * text to the scrolling column. Each of the two texts is drawn only when it is not empty, while
 * the logo, name, version and feedback line need nothing from the record.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { packagedImage } from '../component/images';
import { readAppInfo } from '../component/ToolActions';
import { Global } from '../config/Global';
import { useAlive } from '../login/signIn';
import { textOf } from '../model/jsonValues';

const GREY = '#9E9E9E';

/**
 * Derived from the reader's own result, so a change to what it resolves to shows up here as a type
 * error. The type has to admit undefined, the value the state starts with.
 */
type AppInfo = Awaited<ReturnType<typeof readAppInfo>>;

/** "关于我们": the product, a fixed version text, and the app information's two texts. */
export function AboutWe() {
  // Undefined doubles as the loading state: the page tests for exactly this value, so 加载中 stays
  // until a defined record is stored.
  const [info, setInfo] = useState<AppInfo>(undefined);
  const alive = useAlive();

  useEffect(() => {
    // The read can finish after the screen has closed, so alive is checked when the answer
    // arrives, not when the read starts.
    void readAppInfo().then((record) => {
      if (alive.current) setInfo(record);
    });
  }, [alive]);

  // A record without these texts shows the rest of the page without them.
  const about = info ? textOf(info.about) : '';
  // The key is spelled concat in the record itself, so renaming it here would leave the text
  // empty.
  const concat = info ? textOf(info.concat) : '';
  const small = Global.fontSize1;
  return (
    <View style={styles.page} testID="AboutWe">
      <AppBar title="关于我们" />
      {info === undefined ? (
        <View style={styles.loading}>
          <Text style={{ fontSize: Global.fontSize2 }}>加载中</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Image
            source={packagedImage('assets/images/logo.png')}
            style={styles.logo}
            alt=""
            accessible={false}
          />
          <Text style={[styles.centred, { fontSize: Global.fontSize25 }]}>青禾坊</Text>
          <Text style={[styles.centred, styles.grey, { fontSize: small }]}>1.0.0</Text>
          <View style={styles.gap} />
          {about !== '' && (
            <Text
              style={[
                styles.grey,
                styles.left,
                { fontSize: Global.fontSize25, lineHeight: Global.fontSize25 * 2 },
              ]}
              testID="AboutWe.about"
            >
              {about}
            </Text>
          )}
          <Text style={[styles.centred, styles.grey, { fontSize: small, lineHeight: small * 2 }]}>
            对于青禾坊有任何建议都可以在app内提交反馈
          </Text>
          {concat !== '' && (
            <Text
              style={[styles.centred, styles.grey, { fontSize: small, lineHeight: small * 2 }]}
              testID="AboutWe.concat"
            >
              {concat}
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 15, paddingBottom: 30 },
  logo: { width: 50, height: 50, marginTop: 50, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  left: { textAlign: 'left', alignSelf: 'stretch' },
  grey: { color: GREY },
  gap: { height: 15 },
});
