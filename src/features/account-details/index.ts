export type { EditDetailsProps } from './edit-details';
export type { PlomeSecurityWidgetProps } from './plome-security-widget';
export { EditDetails, PlomeSecurityWidget, openChangeDetails, type OpenScreen } from './open-change-details';
