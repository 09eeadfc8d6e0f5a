/*
 * Draws the open message out of the state passed in, as a column of title, scrolling body and,
 * when there is an attachment, a bar at the foot. It keeps no state of its own: a press on the bar
 * goes to the shared `MessagesCubit`, along with the navigator and the texts it is handed there.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../../locale';
import { useNavigator } from '../../../platform/navigation';
import { useHolder } from '../../../platform/state';
import { FadeInWidget } from '../../../ui/fade-in-widget';
import { Icon } from '../../../ui/icons';
import { HexColor } from '../../../utils/hex-color';
import { MessagesCubit, type MessagesState } from '../state/messages-cubit';
import { Palette } from '../../../config';

/** One open message: its title, its body and, when it has one, the bar that opens its attachment. */
export function MessageDetails(props: { state: MessagesState }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const cubit = useHolder(MessagesCubit);
  const message = props.state.message;
  // With no message open nothing is drawn. The hooks stand above this return, because React needs
  // the same hooks in the same order on each rendering.
  if (!message) return null;
  const white = HexColor.fromHex('#ffffff');
  // Only the body may shrink and scroll (`minHeight: 0` with `overflowY`); title and bar keep
  // their height, so a long body leaves the bar in view. `pre-wrap` keeps the line breaks of the
  // body.
  return (
    <div data-testid="message-details" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: white }}>
      <FadeInWidget style={{ flex: '0 0 auto' }}>
        <h2 style={{ margin: 0, padding: '16px 16px 8px', fontSize: 20, fontWeight: 700, color: HexColor.fromHex(Palette.text) }}>{message.messageTitle}</h2>
      </FadeInWidget>
      <FadeInWidget style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <p data-testid="message-body" style={{ margin: 0, padding: '0 16px 16px', fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: HexColor.fromHex(Palette.text) }}>
          {message.messageBody}
        </p>
      </FadeInWidget>
      {message.attachmentLocation !== '' ? (
        <ButtonBase
          data-testid="attachment-bar"
          onClick={() => void cubit.onViewPDF({ navigator, texts })}
          sx={{ flex: '0 0 auto', width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: '10px', padding: '0 12px', background: HexColor.fromHex(Palette.blue), color: white }}
        >
          <Icon name="attachment" color={white} size={20} />
          <span style={{ flex: '1 1 auto', textAlign: 'left', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {texts.viewAttachment + ' ' + message.fileName}
          </span>
          <Icon name="arrowForward" color={white} size={20} />
        </ButtonBase>
      ) : null}
    </div>
  );
}
