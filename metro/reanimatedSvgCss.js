// Reanimated's CSS animation support for SVG components, left out: the package animates no SVG
// component with CSS animations, so its start-up registration has nothing to register.
export function initSvgCssSupport() {}
