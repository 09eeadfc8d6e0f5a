/** Which pages of the selection panel exist and which one is current. */
export enum ModalTransitionState {
  /** Only the information page. */
  info = 'info',
  /** The arrival-estimate page exists and is about to be shown. */
  readyForEta = 'readyForEta',
  /** The arrival-estimate page is shown. */
  eta = 'eta',
  readyForTrackingLink = 'readyForTrackingLink',
  trackingLink = 'trackingLink',
}
