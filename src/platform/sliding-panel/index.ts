export { PanelController } from './panel-controller';
export {
  DRAG_SLOP,
  SLIDE_DURATION_MS,
  SlidingPanelEngine,
  VISIBILITY_DURATION_MS,
  browserFrameClock,
  type FrameClock,
  type SlidingPanelReports,
  type SlidingPanelSettings,
} from './sliding-panel-engine';
export { SlidingUpPanel, type SlidingUpPanelProps } from './sliding-up-panel';
