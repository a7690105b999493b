import type { RouteName } from './routes';

/** The stack's routes and their parameters (none). */
export type RootStackParamList = { [Name in RouteName]: undefined };
