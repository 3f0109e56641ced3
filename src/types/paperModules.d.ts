// The kit's parts imported from their own modules, typed as the package's index types them. The
// index holds every component and the old colour palette, and the bundler cannot leave the unused
// ones out: imported from there, they would all load at start-up. A part not listed yet: add its
// module here (docs/architecture.md, "The UI kit").
declare module 'react-native-paper/lib/module/components/Appbar' {
  export { Appbar as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Avatar/Avatar' {
  import { Avatar } from 'react-native-paper';
  export const Icon: typeof Avatar.Icon;
  export const Image: typeof Avatar.Image;
  export const Text: typeof Avatar.Text;
}
declare module 'react-native-paper/lib/module/components/Badge' {
  export { Badge as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { Button as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Card/Card' {
  export { Card as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export { Dialog as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/Divider' {
  export { Divider as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/FAB' {
  export { FAB as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export { IconButton as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/List/List' {
  import { List } from 'react-native-paper';
  export const Accordion: typeof List.Accordion;
  export const AccordionGroup: typeof List.AccordionGroup;
  export const Icon: typeof List.Icon;
  export const Item: typeof List.Item;
  export const Section: typeof List.Section;
  export const Subheader: typeof List.Subheader;
  export const Image: typeof List.Image;
}
declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export { Text as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { TextInput as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { PaperProvider as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/core/theming' {
  export { useTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/fonts' {
  export { configureFonts as default } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
