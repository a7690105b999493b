// The pages' names, in the navigator's order: read from src/routes.ts by `previewRoutes`
// (web/vitePlugins.mjs), without loading the pages.
declare module 'virtual:route-names' {
  export const routeNames: ReadonlyArray<import('../src/routes').RouteName>;
}
