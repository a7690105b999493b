// The pages' names, in the navigator's order: read from src/routes.ts by `previewRoutes`
// (web/vitePlugins.mjs), without loading the pages.
declare module 'virtual:route-names' {
  export const routeNames: ReadonlyArray<import('../src/routes').RouteName>;
}

// Starts loading the modules of the page the address opens (`lazyPages`, web/vitePlugins.mjs).
declare module 'virtual:initial-page' {}
