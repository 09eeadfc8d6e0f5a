export { Analytics, MeasurementProtocolSink, debugLogSink, setAnalyticsSink, sinkFromSetting, type AnalyticsParams, type AnalyticsSink } from './analytics';
export {
  AlertType,
  Event,
  Score,
  Status,
  alertTypes,
  eventIconAsset,
  getAlertNumber,
  getColourForSeverity,
  getColourForText,
  getEventID,
  getEventIcon,
  getEventName,
  getNotificationTitle,
  getScore,
  getStatus,
} from './code-tables';
export { dayAndDateformattedDateWithTime, formattedDate, formattedDateWithTime, formattedTime, platformLocaleName, timeZoneName } from './date-formats';
export { deviceTimeZoneName } from './date-formats';
export { decodeString } from './decode-string';
export { doubleText } from './double-text';
export { parseLocalDateTimePrefix } from './local-date-time';
export { calculateIntermediatePoint, createBounds, latLng, type LatLng, type LatLngBounds } from './geometry';
export { FALLBACK_COLOUR, HexColor, argbFromHex, cssFromArgb } from './hex-color';
export type { KeyLookup } from './key-lookup';
export {
  TARNWICK_APP_LINK,
  allowedLink,
  browserUrlLauncher,
  canLaunchURL,
  isAllowedLink,
  launchURL,
  setUrlLauncher,
  showCannotOpenDialog,
  useLaunchURL,
  type LaunchContext,
  type LaunchTexts,
  type UrlLauncher,
} from './launch-url';
export { MarkerBitmap, bitmapDescriptorFromSvgAsset, markerSize, prepareSvg, setSvgRasteriser, type SvgRasteriser, type SvgSize } from './svg-bitmap';
export { shownAmount, shownDay, shownDistance, shownFixed, shownNumber } from './shown-values';
export { PHONE_PATTERN, isNullEmptyOrWhitespace, isPhoneNumber, looksLikeEmail } from './text-utils';
