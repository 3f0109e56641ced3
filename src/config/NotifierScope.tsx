import { createContext, useContext, type ReactNode } from 'react';

import { LocaleConfig } from './LocaleConfig';
import { useNotifier } from './Notifier';
import { ThemeConfig } from './ThemeConfig';
import { UserInfoConfig } from './UserInfoConfig';

export interface Notifiers {
  readonly theme: ThemeConfig;
  readonly locale: LocaleConfig;
  readonly user: UserInfoConfig;
}

const NotifiersContext = createContext<Notifiers | undefined>(undefined);

export function NotifierScope({ value, children }: { value: Notifiers; children: ReactNode }) {
  return <NotifiersContext.Provider value={value}>{children}</NotifiersContext.Provider>;
}

function useNotifiers(): Notifiers {
  const value = useContext(NotifiersContext);
  if (!value) throw new Error('NotifierScope is missing above this view');
  return value;
}

/** The theme notifier; the caller redraws when the theme changes. */
export function useThemeConfig(): ThemeConfig {
  return useNotifier(useNotifiers().theme);
}

/** The session; the caller redraws when somebody signs in or out. */
export function useUserInfo(): UserInfoConfig {
  return useNotifier(useNotifiers().user);
}

export function useLocaleConfig(): LocaleConfig {
  return useNotifier(useNotifiers().locale);
}

/** The session notifier without watching it, for actions. */
export function useUserInfoConfig(): UserInfoConfig {
  return useNotifiers().user;
}
