// The Android package's substitute for Reanimated's CSS animation support of SVG components: the
// package animates no SVG component with CSS, so the start-up registration has nothing to register.
export function initSvgCssSupport() {}
