/*
 * Keeps the whole hub in one route and lets a single state value, the open form's type, decide the
 * body, the app bar title and what back does. Tapping a request tile sets that value; back clears
 * it, and only with no form open does back close the route. The current page is held beside it, so
 * it outlives the page view, which is unmounted while a form shows. The change-details tile is the
 * exception: it pushes another screen, and the hub renders again once that screen's push settles.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { APP, AppColors, Palette, UserConfig } from '../../../config';
import { openChangeDetails } from '../../account-details';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { MainMenuTileWidget } from '../../../ui/tiles/main-menu-tile-widget';
import { AppSection, TileColour, TileInfo } from '../../../ui/tiles/tile-info';
import { AppBar } from '../../../ui/app-bar';
import { NavigationBar } from '../../../ui/navigation-bar';
import { PageView } from '../../../ui/page-view';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { useLaunchURL } from '../../../utils/launch-url';
import { ContactFormWidget } from './contact-form-widget';
import { ContactFormType, contactFormTitleKey } from '../models/contact-form-type';

// The contact-us hub: the customer's requests as tiles on two swipeable pages (one set for
// telematics customers, one for fuel-card customers), the change-details tile and the
// customer-services number. A request tile opens its form in the same screen.

export interface ContactUsWidgetProps {
  /** true: the telematics request forms; false: the fuel-card ones. */
  telematics: boolean;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * Leaving out `none` makes the picture table and the page lists accept real requests only; `none`
 * is the hub's state with no form open.
 */
type RequestType = Exclude<ContactFormType, ContactFormType.none>;

/**
 * The record must be complete: a new form type does not compile until it has a picture here. That
 * alone does not show it, as a tile appears only for types listed in FIRST_PAGE or SECOND_PAGE.
 */
const PICTURES: Readonly<Record<RequestType, string>> = {
  [ContactFormType.reportProblem]: 'assets/report-problem.svg',
  [ContactFormType.removeDevice]: 'assets/remove-device.svg',
  [ContactFormType.requestCallback]: 'assets/request-a-callback.svg',
  [ContactFormType.requestAdditionalDevices]: 'assets/request-additional-devices.svg',
  [ContactFormType.changeVehicle]: 'assets/change-vehicle.svg',
  [ContactFormType.invoiceQuery]: 'assets/invoice-query.svg',
  [ContactFormType.cardQuery]: 'assets/card-query.svg',
  [ContactFormType.creditQuery]: 'assets/credit-query.svg',
  [ContactFormType.priceQuery]: 'assets/price-query.svg',
  [ContactFormType.suggestNewFeature]: 'assets/request-new-feature.svg',
  [ContactFormType.requestTraining]: 'assets/request-training.svg',
  [ContactFormType.otherQuery]: 'assets/other-query.svg',
};

/** Page 1 of each side: the left column, then the right column, top to bottom. */
export const FIRST_PAGE: Readonly<Record<'telematics' | 'fuel', readonly [readonly RequestType[], readonly RequestType[]]>> = {
  telematics: [
    [ContactFormType.reportProblem, ContactFormType.removeDevice, ContactFormType.requestCallback],
    [ContactFormType.requestAdditionalDevices, ContactFormType.changeVehicle, ContactFormType.invoiceQuery],
  ],
  fuel: [
    [ContactFormType.cardQuery, ContactFormType.creditQuery, ContactFormType.requestCallback],
    [ContactFormType.priceQuery, ContactFormType.invoiceQuery, ContactFormType.suggestNewFeature],
  ],
};

/** The request tiles at the top of page 2, in one row. */
export const SECOND_PAGE: Readonly<Record<'telematics' | 'fuel', readonly RequestType[]>> = {
  telematics: [ContactFormType.suggestNewFeature, ContactFormType.requestTraining],
  fuel: [ContactFormType.otherQuery],
};

/**
 * Shared by the current page's dot, the customer-services caption and the dial icon, so these
 * change colour together.
 */
const HUB_BLUE = Palette.blue;
const TILE_GAP = 8;

/**
 * Both page sets come from the same code; `telematics` picks the lists and is handed on to the
 * form. `homeButton` goes into the hub's own app bar and also to the screen that the
 * change-details tile opens.
 */
export function ContactUsWidget({ telematics, homeButton }: ContactUsWidgetProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { close } = useRoute();
  // `none` means the pages are showing; any other value replaces them with that form.
  const [openForm, setOpenForm] = useState(ContactFormType.none);
  // Held here and not in the page view, so someone who opens a form from page 2 comes back to page
  // 2.
  const [page, setPage] = useState(0);
  // A counter whose value is never read; raising it only forces a render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  // The empty dependency list ties the screen view to mounting the hub, so opening and leaving
  // forms does not report it again.
  useEffect(() => {
    Analytics.screenView('Contact Us');
  }, []);

  // Takes one step at a time: from a form to the pages, then from the pages out of the route,
  // whose result is `true`.
  const back = () => {
    if (openForm === ContactFormType.none) close(true);
    else setOpenForm(ContactFormType.none);
  };

  const side = telematics ? 'telematics' : 'fuel';
  const tileSide = APP.TILE_WIDTH;
  // The title doubles as the React key, so two tiles in the same column or row must not share a
  // title.
  const tile = (info: TileInfo) => <MainMenuTileWidget key={info.title} width={tileSide} height={tileSide} info={info} badge={-1} />;
  // Builds a tile whose tap only changes `openForm`; no route is pushed, so back has to be handled
  // by this component. The title comes from the same key as the app bar's, so tile and opened form
  // carry the same words.
  const requestTile = (type: RequestType) =>
    tile(new TileInfo(() => setOpenForm(type), texts.keyWithDefault(contactFormTitleKey(type)), { asset: PICTURES[type], white: true }, TileColour.primary, AppSection.unspecific));
  // The account-details feature chooses the screen and passes its name and builder to this
  // callback; the hub only does the pushing.
  const changeDetailsTile = tile(
    new TileInfo(
      () =>
        openChangeDetails((name, build) => {
          // The push settles when the pushed screen closes. Rendering again then picks up values
          // read during render, such as `UserConfig.customerServicesTel`, which is a plain
          // property and triggers no render when it changes.
          void navigator.push(() => build(homeButton), { name }).then(repaint);
        }),
      texts.changeDetails,
      { asset: 'assets/change-details.svg', white: true },
      TileColour.primary,
      AppSection.unspecific,
    ),
  );

  const [left, right] = FIRST_PAGE[side];
  // Both pages are built on each render and the page view is given the whole array; its length
  // also sets the number of dots.
  const pages = [
    <div key="first" style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
      {[left, right].map((column, index) => (
        <div key={index} style={{ display: 'flex', flexDirection: 'column' }}>
          {column.map(requestTile)}
        </div>
      ))}
    </div>,
    <div key="second" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 20 }}>
      <div style={{ display: 'flex' }}>{SECOND_PAGE[side].map(requestTile)}</div>
      {changeDetailsTile}
      <CustomerServices texts={texts} />
    </div>,
  ];

  // With `none` the lookup gives the hub's own title, otherwise the form's. The same string goes
  // to the app bar and the form.
  const title = texts.keyWithDefault(contactFormTitleKey(openForm));
  // Pages and form are never mounted together, so leaving a form discards what was typed in it.
  // The form is keyed by its type, which ties its state to one kind of request. The app bar and
  // navigation bar stay in place around either body.
  return (
    <div data-testid="ContactUsWidget" data-form={openForm} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={title} rightBarButtons={homeButton ? [homeButton] : []} backFunction={back} useWidgetBackAction />
      {openForm === ContactFormType.none ? (
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <PageView testId="contact-pages" page={page} pages={pages} onPageChanged={() => undefined} onRequestPage={setPage} />
          </div>
          <PageIndicator count={pages.length} current={page} onSelect={setPage} />
        </div>
      ) : (
        <div data-testid="contact-form-area" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <ContactFormWidget key={openForm} type={openForm} title={title} telematics={telematics} />
        </div>
      )}
      <NavigationBar />
    </div>
  );
}

/** Dots for the pages, the current one blue; a dot shows its page when tapped. */
function PageIndicator(props: { count: number; current: number; onSelect: (page: number) => void }) {
  // Holds no state: a tap reports the zero-based index and the parent moves the page. The spoken
  // label counts from one, so index 1 of 2 pages reads "2 / 2".
  return (
    <div data-testid="page-indicator" role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '12px 0 16px', flex: '0 0 auto' }}>
      {Array.from({ length: props.count }, (_, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === props.current}
          aria-label={`${index + 1} / ${props.count}`}
          onClick={() => props.onSelect(index)}
          style={{
            width: 10,
            height: 10,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: HexColor.fromHex(index === props.current ? HUB_BLUE : '#9e9e9e'),
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}

/** "Call Customer Services" over the number, which a tap dials. */
function CustomerServices(props: { texts: TarnwickLocalizations }) {
  const launch = useLaunchURL();
  // Read afresh on each render, so the shown number, the spoken label and the dialled number
  // agree. An empty value still renders the button, but tapping it does nothing.
  const number = UserConfig.customerServicesTel;
  return (
    <div data-testid="customer-services" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 16, paddingBottom: TILE_GAP }}>
      <p style={{ margin: 0, color: HexColor.fromHex(HUB_BLUE), fontSize: 14, textAlign: 'center' }}>{props.texts.callCustomerServices}</p>
      <ButtonBase
        data-testid="customer-services-number"
        aria-label={`${props.texts.callCustomerServices} ${number}`}
        onClick={() => {
          // An empty number has nothing to dial.
          if (number.trim() !== '') void launch('tel:' + number);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '10px 16px',
          borderRadius: '10px',
          background: HexColor.fromHex(AppColors.navigationBar, '#e2e2e2'),
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 24,
            height: 24,
            background: HexColor.fromHex(HUB_BLUE),
            maskImage: 'url("assets/request-a-callback.svg")',
            WebkitMaskImage: 'url("assets/request-a-callback.svg")',
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
        <span style={{ color: HexColor.fromHex('#757575'), fontSize: 16 }}>{number}</span>
      </ButtonBase>
    </div>
  );
}
