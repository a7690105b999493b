import { Suspense, createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { addressRouteName } from './addressRoute';

// The preview's route table (src/routes.ts, rewritten by `lazyPages` in web/vitePlugins.mjs) holds
// these in place of the pages: each page's modules load when it is first shown, so About starts
// without the list, the charts and the gesture libraries. The Android package keeps its order.

type PageModule = Record<string, unknown>;
type Page = ComponentType<object>;

export type LazyPage = Page & { load(): Promise<Page> };

export function lazyPage(load: () => Promise<PageModule>, exportName: string): LazyPage {
  let loaded: Page | undefined;
  let loading: Promise<Page> | undefined;
  const loadPage = () =>
    (loading ??= load().then(module => {
      const page = module[exportName];
      if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
        throw new Error(`the route table's page ${exportName} is not exported by its module`);
      }
      loaded = page as Page;
      return loaded;
    }));
  const Lazy = lazy(() => loadPage().then(page => ({ default: page })));
  function LazyPageView(props: object) {
    // Fixed for the life of the screen, so it never remounts when its page arrives. A page loaded
    // before its first render is drawn at once: React holds back content that a fallback stood in
    // for by up to 300 ms.
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      return createElement(ready, props);
    }
    return (
      <Suspense fallback={<View testID="page-loading" style={fallbackStyle} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPageView.displayName = `lazy(${exportName})`;
  LazyPageView.load = loadPage;
  return LazyPageView;
}

const fallbackStyle = { flex: 1 } as const;

let initialPage: Promise<void> = Promise.resolve();

// The page the address opens starts loading with the table, and the app waits for it
// (web/app.ts) rather than drawing a fallback first.
export function loadInitialPage(
  routes: ReadonlyArray<{ name: string; page: ComponentType<never> }>,
): void {
  const name = addressRouteName();
  const page = routes.find(route => route.name === name)?.page as Partial<LazyPage> | undefined;
  initialPage = Promise.resolve(page?.load?.()).then(
    () => undefined,
    // The page's own render reports the failure, through React.lazy.
    () => undefined,
  );
}

/** Settles once the first page's modules have loaded, or failed to. */
export function initialPageLoaded(): Promise<void> {
  return initialPage;
}
