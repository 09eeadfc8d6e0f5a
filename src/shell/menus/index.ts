export { HomeButton } from './home-button';
export { liveMapComponent } from './live-map-component';
export { MainMenuTelematicsWidget, splitAroundProductName } from './main-menu-telematics-widget';
export { MainMenuOptions, isFuelCustomer, isTelematicsCustomer, type MenuActions } from './main-menu-tiles';
export { MainMenuWidget, closeAction, type MainMenuWidgetProps } from './main-menu-widget';
export { MenuContainerWidget } from './menu-container-widget';
export { getWidgetWidth } from './menu-layout';
