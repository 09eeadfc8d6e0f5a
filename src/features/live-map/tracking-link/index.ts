// The tracking-link form, page 2 of the selection panel's page view. The arrival-estimate
// page's "Send Tracking Link" button opens it (transition state readyForTrackingLink). The panel
// keeps one form model for its lifetime, beside its arrival estimate:
//
//   const form = useTrackingLinkForm();
//   <TrackingLinkForm form={form} estimate={estimate} position={record}
//     onBack={() => toPage(1)} bottomMarker={transition === 'trackingLink' ? marker : undefined} />
//
// Sending runs under the estimate's loading state (the panel's veil) and always lifts it again.
export { TrackingLinkAPIClient, TRACKING_LINK_PATH } from './tracking-link-api-client';
export { TrackingLinkForm, type TrackingLinkFormProps, type TrackingLinkSender } from './tracking-link-form';
export { INCORRECT_DATE, INCORRECT_EMAIL, TrackingLinkFormModel, checkTrackingLink, type TrackingLinkField } from './tracking-link-form-model';
export { useTrackingLinkForm } from './use-tracking-link-form';
