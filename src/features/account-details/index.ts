export { EditDetails, type EditDetailsProps } from './edit-details';
export { PlomeSecurityWidget, type PlomeSecurityWidgetProps } from './plome-security-widget';
