/*
 * Loads one document of the comparison repository when the page mounts and draws it, showing a
 * progress indicator until there is something to draw. The platform is settled first, because it
 * goes into the load and later decides between video and picture. The load ends in one of several
 * ways: a found document is stored and drawn, a failure opens a dialog, and any other outcome
 * changes nothing. The small components below the page draw its parts and pass media addresses
 * through `mediaUrl`, so an address it refuses yields no picture or video.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { FadeInWidget } from '../../../ui/fade-in-widget';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { useLaunchURL } from '../../../utils/launch-url';
import { loadCompareDocument, type CompareDocument } from '../api/compare-content';
import { mediaUrl } from '../api/content-service';
import { isIOS } from '../../../platform/bridge';
import { MessageDialog } from '../../../ui/message-dialog';

/**
 * The price-comparison page, shown by the main menu in place of its tiles: a picture (Android)
 * or a looping video (iOS), a call-to-action button, a header, a logo and a text, all from one
 * document of the comparison repository. The media, the button and the logo open the
 * price-comparison app's store page.
 */
export function FenmorCompareWidget() {
  const navigator = useNavigator();
  const launchURL = useLaunchURL();
  // The initialiser runs on the first render only, so `ios` stays the same for the life of the
  // page and the effect that depends on it does not load again.
  const [ios] = useState(() => isIOS());
  const [shown, setShown] = useState<{ url: string; document: CompareDocument } | null>(null);

  useEffect(() => {
    Analytics.screenView('Fenmor Compare');
    // Cleared by the clean-up, so an answer that arrives after the page has gone neither opens a
    // dialog over another screen nor sets state.
    let alive = true;
    void loadCompareDocument(ios).then((load) => {
      if (!alive) return;
      // `shown` stays null here, so the progress indicator is still there once the dialog is
      // closed.
      if (load.kind === 'failed') void navigator.showDialog(() => <FailedToLoadDialog />, { name: 'failed-to-load' });
      else if (load.kind === 'found') setShown({ url: load.url, document: load.document });
    });
    return () => {
      alive = false;
    };
  }, [ios, navigator]);

  // From here on `document` means the loaded content, not the browser's global of that name.
  const document = shown?.document;
  // A document that was found can still be too empty to show: with an empty address or a header of
  // "" the page keeps its progress indicator.
  const ready = shown !== null && shown.url !== '' && document !== undefined && document.header !== '';
  const openCallToAction = () => void launchURL(document?.callToActionUrl ?? '');

  return (
    <FadeInWidget style={{ height: '100%' }}>
      <div data-testid="FenmorCompareWidget" style={{ height: '100%', overflow: 'auto', background: HexColor.fromHex('#ffffff') }}>
        {!ready || !document ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 16px' }}>
            <Space />
            <Tappable label={document.callToActionText} onTap={openCallToAction}>
              {ios ? <CompareVideo address={document.videoUrl} /> : <WebPicture address={document.mainImage} testId="compare-main-image" style={{ width: '100%' }} />}
            </Tappable>
            <Space />
            <CallToActionButton document={document} onTap={openCallToAction} />
            <Space />
            <h2 style={{ fontSize: 24, fontWeight: 700, margin: 0 }}>{document.header}</h2>
            <Space />
            <Tappable label={document.callToActionText} onTap={openCallToAction}>
              <Logo address={document.logo} />
            </Tappable>
            <Space />
            <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{document.body}</p>
            <Space />
          </div>
        )}
      </div>
    </FadeInWidget>
  );
}

function Space() {
  return <div style={{ height: 15, flex: '0 0 auto' }} />;
}

/**
 * The pictures inside have an empty `alt`, so the label is what gives the area its name for a
 * screen reader.
 */
function Tappable(props: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={props.label} onClick={props.onTap} sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}>
      {props.children}
    </ButtonBase>
  );
}

function WebPicture(props: { address: string; testId?: string; style?: CSSProperties; onLoad?: () => void }) {
  const src = mediaUrl(props.address);
  if (src === null) return null;
  // The caller's style is spread last and can override `display`, which `Logo` relies on to hide a
  // picture that is still loading.
  return <img data-testid={props.testId} src={src} alt="" onLoad={props.onLoad} style={{ display: 'block', ...props.style }} />;
}

function Logo(props: { address: string }) {
  // The SVG picture is mounted but hidden until its load event. It must be in the page from the
  // start, or that event could never come.
  const [loaded, setLoaded] = useState(false);
  // The test is on the very end of the address: "logo.svg" takes the SVG route, "logo.png" and
  // also "logo.svg?v=2" the plain one.
  if (!props.address.endsWith('.svg')) return <WebPicture address={props.address} testId="compare-logo" style={{ width: '100%' }} />;
  return (
    <div data-testid="compare-logo-svg" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40 }}>
      {!loaded && <CircularProgress size={24} />}
      <WebPicture address={props.address} onLoad={() => setLoaded(true)} style={{ maxWidth: '100%', display: loaded ? 'block' : 'none' }} />
    </div>
  );
}

function CompareVideo(props: { address: string }) {
  // Until the first frame has loaded the video is invisible but keeps its place, so the box of
  // fixed height does not jump.
  const [initialised, setInitialised] = useState(false);
  const src = mediaUrl(props.address);
  return (
    <FadeInWidget style={{ height: 280 }}>
      <div data-testid="compare-video" style={{ height: 280, display: 'flex', justifyContent: 'center' }}>
        {src !== null && (
          <video
            src={src}
            autoPlay
            loop
            // Web views start only muted videos by themselves.
            muted
            playsInline
            onLoadedData={() => setInitialised(true)}
            style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', visibility: initialised ? 'inherit' : 'hidden' }}
          />
        )}
      </div>
    </FadeInWidget>
  );
}

function CallToActionButton(props: { document: CompareDocument; onTap: () => void }) {
  // Used for both the label and the border, so the outline follows the text colour of the
  // document.
  const textColour = HexColor.fromHex(props.document.textColour, '#000000');
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        alignSelf: 'center',
        padding: '12px 24px',
        borderRadius: '24px',
        border: `2px solid ${textColour}`,
        backgroundColor: HexColor.fromHex(props.document.buttonColour, '#ffffff'),
        color: textColour,
        fontSize: 16,
      }}
    >
      {props.document.callToActionText}
    </ButtonBase>
  );
}

// The failure text is English in every language.
function FailedToLoadDialog() {
  return <MessageDialog text="Failed to load" />;
}
