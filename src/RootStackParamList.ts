/** The stack's routes and their parameters (none). */
export type RootStackParamList = {
  Veltra: undefined;
  home: undefined;
  aboutme: undefined;
};
