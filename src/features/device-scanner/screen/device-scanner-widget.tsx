import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { debugLog } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { AppBar } from '../../../ui/app-bar';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { useLaunchURL } from '../../../utils/launch-url';
import type { ScannedCode } from './qr-frame-decoder';
import { QRView, qrCutOutSize, type QRViewController } from './qr-view';
import { composeServiceRequest, mailtoAddress } from '../models/service-request-email';
import { Palette } from '../../../config';

export interface DeviceScannerWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

const SCREEN_NAME = 'Device Scanner';
// The details field's hint is English in every language.
const DETAILS_HINT = 'Enter changes you want us to make';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the module's window, followed as it changes. */
function useScreenCutOut(): number {
  return useSyncExternalStore(subscribeToResize, () => qrCutOutSize(window.innerWidth, window.innerHeight));
}

/**
 * Lets a customer report a tracking device to the service desk: the camera reads the device's
 * QR code, the screen shows the number it holds, and Send opens the mail composer with a
 * service request about that device and the change the user typed.
 */
export function DeviceScannerWidget({ homeButton }: DeviceScannerWidgetProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const launchURL = useLaunchURL();
  const cutOutSize = useScreenCutOut();
  const [result, setResult] = useState<ScannedCode | null>(null);
  const [details, setDetails] = useState('');

  useEffect(() => {
    Analytics.screenView(SCREEN_NAME);
  }, []);

  const onQRViewCreated = useCallback((controller: QRViewController) => {
    // The view releases the controller, and with it the camera, when the screen goes.
    controller.listen((code) => setResult(code));
  }, []);

  const onPermissionSet = useCallback(
    (granted: boolean) => {
      debugLog(format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS") + '_onPermissionSet ' + String(granted));
      if (!granted) navigator.showSnackBar(texts.noPermission);
    },
    [navigator, texts],
  );

  const sendEmail = async () => {
    if (result === null) return;
    const email = composeServiceRequest(result.code, details);
    // A link the platform cannot open is explained by the link opener's own dialog.
    await launchURL(mailtoAddress(email));
  };

  const blue = HexColor.fromHex(Palette.blue);
  return (
    <div data-testid="DeviceScannerWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: HexColor.fromHex('#ffffff') }}>
      <AppBar title={texts.deviceScanner} rightBarButtons={homeButton ? [homeButton] : []} />
      <main style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <QRView
          style={{ flex: '1 1 auto', minHeight: 0 }}
          overlay={{ cutOutSize, borderRadius: 10, borderLength: 30 }}
          cameraFacing="back"
          formatsAllowed="all"
          onQRViewCreated={onQRViewCreated}
          onPermissionSet={onPermissionSet}
        />
        {result === null ? (
          <p style={{ fontSize: 14, textAlign: 'center', margin: 20 }}>{texts.alignQRCode}</p>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
            <span style={{ color: HexColor.fromHex(Palette.text), fontSize: 16 }}>{texts.deviceNumber}</span>
            <span data-testid="device-number" style={{ color: blue, fontSize: 16, overflowWrap: 'anywhere' }}>
              {result.code}
            </span>
            <TextField
              fullWidth
              multiline
              maxRows={3}
              variant="outlined"
              placeholder={DETAILS_HINT}
              value={details}
              onChange={(event) => setDetails(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': DETAILS_HINT, inputMode: 'text' } }}
              sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: HexColor.fromHex('#d1d1d1') } }}
            />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase onClick={() => void sendEmail()} sx={{ backgroundColor: blue, color: HexColor.fromHex('#ffffff'), padding: '12px 24px', fontSize: 16 }}>
            {texts.send}
          </ButtonBase>
        </div>
        <div style={{ height: 20, flex: '0 0 auto' }} />
      </main>
      <NavigationBar />
    </div>
  );
}
