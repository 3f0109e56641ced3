import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';

interface Props {
  title: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** Replaces the default back action (closing this screen). */
  onBack?: () => void;
  /** The title in the middle of the bar. */
  center?: boolean;
}

/** The top bar of a pushed screen, in the theme's app-bar colours. */
export function AppBar({ title, actions, onBack, center = false }: Props) {
  const { appBar } = useThemeConfig().themeData();
  const { id, close } = useScreen();
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (id !== undefined ? () => close() : undefined);

  // The browser names the page after the screen.
  useEffect(() => {
    if (id === undefined) return;
    NavigatorUtils.setTitle(id, title);
    navigation?.setOptions({ title });
  }, [id, title, navigation]);

  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.background }}
      elevated={false}
      statusBarHeight={0}
      mode={center ? 'center-aligned' : 'small'}
    >
      {back && (
        <Appbar.BackAction
          color={appBar.foreground}
          onPress={back}
          accessibilityLabel="返回"
          testID="AppBar.back"
        />
      )}
      <Appbar.Content
        title={title}
        color={appBar.foreground}
        titleStyle={{ fontSize: Global.fontSize3 }}
        role="heading"
      />
      {actions}
    </Appbar.Header>
  );
}
