export { afterFrameDrawn as afterNextPaint } from './next_paint_base';
