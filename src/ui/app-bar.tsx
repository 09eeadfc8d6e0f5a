import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, type ReactNode } from 'react';
import { AppColors } from '../config';
import { useLocalizations } from '../locale';
import { useNavigator, useRoute } from '../platform/navigation';
import { NativeCommunicator } from '../platform/bridge/native-communicator';
import { HexColor } from '../utils/hex-color';
import { runBackAction, setBackAction, type BackAction } from './back-action';

// The top bar of every screen: the back arrow at the left, the centred title, and the screen's
// own buttons at the right. Every build of a bar sets its screen's back action.

export interface AppBarOptions {
  /** What going back does; by default the screen's page closes with the result true. */
  backFunction?: BackAction;
  /** A screen at the root of the module: without `backFunction`, going back leaves the module. */
  isMainWidget?: boolean;
  rightBarButtons?: ReactNode[];
  /** Shown instead of the title text. */
  titleWidget?: ReactNode;
  /** The arrow runs the back action in force instead of closing the page. */
  useWidgetBackAction?: boolean;
}

export interface AppBarProps extends AppBarOptions {
  title: string;
}

export const APP_BAR_HEIGHT = 56;

const sendClose: BackAction = () => NativeCommunicator.send('Close', '');

export function AppBar(props: AppBarProps) {
  const { backFunction, isMainWidget = false, rightBarButtons = [], titleWidget, useWidgetBackAction = false } = props;
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { route, close } = useRoute();

  const closePage = () => close(true);
  const action: BackAction = backFunction ?? (isMainWidget ? sendClose : closePage);

  // Every build hands the screen's back action to the module.
  useLayoutEffect(() => {
    setBackAction(action, { navigator, route });
  });

  const onArrow = () => (useWidgetBackAction ? runBackAction() : closePage());

  return (
    <header
      data-testid="app-bar"
      style={{
        background: HexColor.fromHex(AppColors.navigationBar, '#e2e2e2'),
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        flex: '0 0 auto',
      }}
    >
      <IconButton aria-label={texts.back} onClick={onArrow} sx={{ color: HexColor.fromHex('#555555'), zIndex: 1 }}>
        <img src="assets/navarrow.png" alt="" style={{ height: 30 }} />
      </IconButton>
      <div
        style={{
          position: 'absolute',
          left: APP_BAR_HEIGHT,
          right: APP_BAR_HEIGHT,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
        }}
      >
        {/* The title names the screen: it takes the focus when the screen comes (tabIndex -1). */}
        {titleWidget !== undefined ? (
          <div tabIndex={-1} data-screen-heading="" style={{ outlineOffset: -2 }}>
            {titleWidget}
          </div>
        ) : (
          <h1
            tabIndex={-1}
            data-screen-heading=""
            style={{ fontSize: 14, color: HexColor.fromHex('#000000'), margin: 0, fontWeight: 500, textAlign: 'center', outlineOffset: 2 }}
          >
            {props.title}
          </h1>
        )}
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {rightBarButtons.map((button, index) => (
          <span key={index} style={{ display: 'inline-flex' }}>
            {button}
          </span>
        ))}
      </div>
    </header>
  );
}

/** The app bar of a screen with the given title. */
export function appBar(title: string, options: AppBarOptions = {}): ReactNode {
  return <AppBar title={title} {...options} />;
}
