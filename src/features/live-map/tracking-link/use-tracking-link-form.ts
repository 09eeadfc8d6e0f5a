import { useState } from 'react';
import { TrackingLinkFormModel } from './tracking-link-form-model';

/** The tracking-link form's texts and errors for the lifetime of the calling panel. */
export function useTrackingLinkForm(): TrackingLinkFormModel {
  const [form] = useState(() => new TrackingLinkFormModel());
  return form;
}
