import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppColors, Palette, UserConfig } from '../../../config';
import { ContactUsWidget } from '../../contact';
import { useLocalizations } from '../../../locale';
import { isIOS } from '../../../platform/bridge';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { useSetBackAction } from '../../../ui/back-action';
import { Icon } from '../../../ui/icons';
import { NavigationBar } from '../../../ui/navigation-bar';
import { HexColor } from '../../../utils/hex-color';
import { CustomerMessagesAPIClient } from '../api/customer-messages-api-client';
import { MessageDetails } from './message-details';
import { MessagesContactUsWidget } from './messages-contact-widget';
import { MessagesListView } from './messages-list';
import { MessagesCubit, MessagesState, type InboxNavigator } from '../state/messages-cubit';

export interface MessagesWidgetProps {
  /** Shown at the right of the header while no message is open. */
  homeButton?: ReactNode;
}

const TEXT_COLOUR = Palette.text;
const BLUE = Palette.blue;
const BAR_HEIGHT = 56;

/**
 * The customer-messages inbox: a header with the unread count, the list of messages or one open
 * message, and a footer with paging and "Contact Us".
 */
export function MessagesWidget({ homeButton }: MessagesWidgetProps) {
  return (
    <HolderProvider type={MessagesCubit} create={() => new MessagesCubit(MessagesState.initialState(), new CustomerMessagesAPIClient())}>
      <MessagesPage homeButton={homeButton} />
    </HolderProvider>
  );
}

function MessagesPage({ homeButton }: MessagesWidgetProps) {
  const texts = useLocalizations();
  const cubit = useHolder(MessagesCubit);
  const state = useHolderState(cubit);
  const { close } = useRoute();
  const setBackAction = useSetBackAction();
  const inbox: InboxNavigator = { pop: (result) => close(result) };

  // Every rebuild hands the module's back action to the inbox, so the host's back request acts
  // as the header's arrow does.
  useLayoutEffect(() => {
    setBackAction(() => cubit.onBack(inbox));
  });

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <div style={{ flex: '1 1 auto', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  } else if (state.hasError) {
    body = <CentredText text={texts.messagesError} />;
  } else if (state.isMessageSelected) {
    body = <MessageDetails state={state} />;
  } else {
    body = <MessagesListView state={state} />;
  }

  return (
    <div data-testid="MessagesWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: HexColor.fromHex(AppColors.navigationBar, '#e2e2e2') }}
      >
        <Header state={state} homeButton={homeButton} onBack={() => cubit.onBack(inbox)} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        <Footer state={state} homeButton={homeButton} />
      </div>
      <NavigationBar />
    </div>
  );
}

function CentredText(props: { text: string }) {
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p data-testid="messages-error" style={{ margin: 0, textAlign: 'center', fontSize: 16, color: HexColor.fromHex(TEXT_COLOUR) }}>
        {props.text}
      </p>
    </div>
  );
}

/** The back arrow of the platform: the iOS-style arrow on iOS, the plain arrow elsewhere. */
function BackArrow(props: { onTap: () => void }) {
  const texts = useLocalizations();
  const [ios] = useState(() => isIOS());
  return (
    <IconButton aria-label={texts.back} data-arrow={ios ? 'ios' : 'android'} onClick={props.onTap} sx={{ zIndex: 1 }}>
      <Icon name={ios ? 'arrowBackIOS' : 'arrowBack'} color={HexColor.fromHex(TEXT_COLOUR)} />
    </IconButton>
  );
}

/** The red count of unread messages. */
function UnreadBadge(props: { count: number }) {
  const small = props.count <= 10;
  return (
    <span
      data-testid="unread-badge"
      style={{
        marginLeft: 8,
        padding: small ? '2px 8px' : '2px 5px',
        borderRadius: 10,
        background: HexColor.fromHex('#F44336'),
        color: HexColor.fromHex('#ffffff'),
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '16px',
      }}
    >
      {String(props.count)}
    </span>
  );
}

function Header(props: { state: MessagesState; homeButton?: ReactNode; onBack: () => void }) {
  const texts = useLocalizations();
  const { state } = props;
  const open = state.isMessageSelected;
  const title = texts.keyWithDefault('Messages');
  const titleStyle = { margin: 0, fontSize: 14, fontWeight: 600, color: HexColor.fromHex(TEXT_COLOUR) } as const;
  return (
    <header data-testid="messages-header" style={{ height: BAR_HEIGHT, flex: '0 0 auto', display: 'flex', alignItems: 'center', position: 'relative' }}>
      <BackArrow onTap={props.onBack} />
      {open ? <h1 style={titleStyle}>{title}</h1> : null}
      {open ? null : (
        <div style={{ position: 'absolute', left: BAR_HEIGHT, right: BAR_HEIGHT, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <h1 style={titleStyle}>{title}</h1>
          {state.unreadCount !== 0 ? <UnreadBadge count={state.unreadCount} /> : null}
        </div>
      )}
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1, paddingRight: open ? 16 : 0 }}>
        {open ? (
          <span data-testid="message-date" style={{ fontSize: 12, color: HexColor.fromHex(TEXT_COLOUR) }}>
            {state.message?.displayDate}
          </span>
        ) : (
          props.homeButton
        )}
      </div>
    </header>
  );
}

function Footer(props: { state: MessagesState; homeButton?: ReactNode }) {
  const texts = useLocalizations();
  const cubit = useHolder(MessagesCubit);
  const navigator = useNavigator();
  const { state, homeButton } = props;
  const open = state.isMessageSelected;

  const contactUs = useMemo(
    () => () => {
      const telematics = UserConfig.brandProducts.drovent && UserConfig.products.drovent;
      const fuel = UserConfig.brandProducts.fuelCards && UserConfig.products.fuelCards;
      if (fuel && telematics) void navigator.push(() => <MessagesContactUsWidget homeButton={homeButton} />, { name: 'MessagesContactUsWidget' });
      else void navigator.push(() => <ContactUsWidget telematics={telematics} homeButton={homeButton} />, { name: 'ContactUsWidget' });
    },
    [navigator, homeButton],
  );

  const chevron = (name: 'chevronLeft' | 'chevronRight', label: string, onTap: () => void) => (
    <IconButton aria-label={label} onClick={onTap} size="small">
      <Icon name={name} color={HexColor.fromHex('#8d9599')} />
    </IconButton>
  );

  return (
    <footer
      data-testid="messages-footer"
      style={{ height: BAR_HEIGHT, flex: '0 0 auto', display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4, boxSizing: 'border-box' }}
    >
      {open ? (
        <>
          {state.selectedIndex >= 1 ? chevron('chevronLeft', texts.moduleText('Previous'), () => cubit.onPageBack()) : null}
          <span data-testid="page-control" style={{ fontWeight: 700, fontSize: 14, textAlign: 'center', color: HexColor.fromHex(TEXT_COLOUR) }}>
            {state.textForPageControl(texts)}
          </span>
          {state.selectedIndex + 1 < state.list.length ? chevron('chevronRight', texts.moduleText('Next'), () => cubit.onPageNext()) : null}
        </>
      ) : null}
      <Button
        variant="outlined"
        onClick={contactUs}
        sx={{ marginLeft: 'auto', color: HexColor.fromHex(BLUE), borderColor: HexColor.fromHex(BLUE), textTransform: 'none', fontWeight: 600 }}
      >
        {texts.keyWithDefault('Contact Us')}
      </Button>
    </footer>
  );
}
