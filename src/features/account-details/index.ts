export type { EditDetailsProps } from './screen/edit-details';
export type { PlomeSecurityWidgetProps } from './screen/plome-security-widget';
export { EditDetails, PlomeSecurityWidget, openChangeDetails, type OpenScreen } from './screen/open-change-details';
