import type { ComponentType } from 'react';
import { VeltraPage } from './modules/veltra/VeltraPage';
import { HomePage } from './modules/playground/HomePage';
import { AboutMePage } from './modules/about/AboutMePage';

/**
 * The stack's pages, in the order the navigator registers them. At start-up each page's modules
 * run in this order, before the navigator is created. The browser preview reads the names from
 * here too (web/vitePlugins.mjs), so a page is added by one entry and its page file.
 */
interface Route {
  name: string;
  page: ComponentType;
}

export const routes = [
  { name: 'Veltra', page: VeltraPage },
  { name: 'home', page: HomePage },
  { name: 'aboutme', page: AboutMePage },
] as const satisfies readonly Route[];

export type RouteName = (typeof routes)[number]['name'];

/** The stack's routes and their parameters (none). */
export type RootStackParamList = { [Name in RouteName]: undefined };

// The host always lands on the About page, whatever start properties it passes.
export function initialRouteName(): RouteName {
  return 'aboutme';
}
