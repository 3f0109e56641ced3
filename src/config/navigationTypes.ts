export type RootStackParamList = {
  Home: undefined;
  Page: { id: string };
};
