export { DashcamWidget, type DashcamWidgetProps } from './dashcam-widget';
