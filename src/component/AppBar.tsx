import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { Global } from '../config/Global';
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
  const back = onBack ?? (id !== undefined ? () => close() : undefined);
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.background }}
      elevated={false}
      statusBarHeight={0}
      mode={center ? 'center-aligned' : 'small'}
    >
      {back && <Appbar.BackAction color={appBar.foreground} onPress={back} testID="AppBar.back" />}
      <Appbar.Content
        title={title}
        color={appBar.foreground}
        titleStyle={{ fontSize: Global.fontSize3 }}
      />
      {actions}
    </Appbar.Header>
  );
}
