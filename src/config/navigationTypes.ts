export type RootStackParamList = {
  Home: undefined;
  Page: { id: string };
  /** A dialog or a sheet: a transparent route, the routes below it stay drawn. */
  Dialog: { id: string };
};

export type RouteKind = 'Page' | 'Dialog';
