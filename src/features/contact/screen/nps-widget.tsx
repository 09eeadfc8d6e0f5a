import Slide from '@mui/material/Slide';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../../platform/navigation';
import { useRoute } from '../../../platform/navigation';
import { useSetBackAction } from '../../../ui/back-action';
import { useBusyRequest } from '../../../ui/busy-control';
import { Analytics } from '../../../utils/analytics';
import {
  NetPromoterScoreResult,
  NpsFeedbackWidget,
  NpsSelectScoreWidget,
  NpsSurveyPage,
  NpsThankYouWidget,
  promoterTypeOf,
  useNpsTheme,
  type NpsSurveyTexts,
  type NpsTheme,
} from '../nps-survey';

// The net-promoter-score survey in a modal bottom sheet: the survey's state and its pages, and
// the sheet that closes itself at the right moments.

export const SURVEY_SLIDE_MS = 400;
/** How long the thank-you page shows before the sheet closes. */
export const SHEET_CLOSE_DELAY_MS = 2000;
/** How far down the sheet must be dragged to go away. */
const DISMISS_DRAG_PX = 80;

export interface NpsActions {
  closeAction?: () => void;
  sendAction?: () => void;
  /** A promise returned here keeps the send control busy until it settles. */
  completedAction?: (result: NetPromoterScoreResult) => void | Promise<unknown>;
  scoreChangedAction?: (score: number) => void;
  feedbackChangedAction?: (text: string) => void;
}

export interface TarnwickNetPromoterScoreProps extends NpsActions {
  texts: NpsSurveyTexts;
  /** Absent: the surrounding theme's colours. */
  theme?: NpsTheme;
  thankYouIcon?: ReactNode;
  closeLabel: string;
}

/** The survey: the score, the feedback and the page on show, with the three pages. */
export function TarnwickNetPromoterScore(props: TarnwickNetPromoterScoreProps) {
  const theme = useNpsTheme(props.theme);
  const [page, setPage] = useState(NpsSurveyPage.score);
  const score = useRef<number | null>(null);
  const feedback = useRef('');
  const sending = useBusyRequest();

  useEffect(() => {
    Analytics.screenView('NPS Rater');
  }, []);

  const result = () => new NetPromoterScoreResult(score.current ?? 0, feedback.current, promoterTypeOf(score.current));
  // The thank-you page follows the answer to what completing sent.
  const complete = () =>
    sending.run(async () => {
      await props.completedAction?.(result());
      if (sending.mounted()) setPage(NpsSurveyPage.thankYou);
    });

  const builders: Record<NpsSurveyPage, () => ReactNode> = {
    [NpsSurveyPage.score]: () => (
      <NpsSelectScoreWidget
        texts={props.texts.selectScorePageTexts}
        score={score.current}
        theme={theme}
        closeLabel={props.closeLabel}
        sending={sending.busy}
        onClose={props.closeAction}
        onScoreChanged={(next) => {
          score.current = next;
          props.scoreChangedAction?.(next);
        }}
        onSend={() => {
          if (score.current === null) return;
          props.sendAction?.();
          complete();
        }}
      />
    ),
    [NpsSurveyPage.feedback]: () => (
      <NpsFeedbackWidget
        texts={props.texts.feedbackPageTexts}
        promoterType={promoterTypeOf(score.current)}
        feedback={feedback.current}
        theme={theme}
        closeLabel={props.closeLabel}
        onClose={props.closeAction}
        onFeedbackChanged={(text) => {
          feedback.current = text;
          props.feedbackChangedAction?.(text);
        }}
        onEditScore={() => setPage(NpsSurveyPage.score)}
        onDone={complete}
      />
    ),
    [NpsSurveyPage.thankYou]: () => <NpsThankYouWidget texts={props.texts.thankYouPageTexts} icon={props.thankYouIcon} theme={theme} />,
  };

  return (
    <div data-testid="nps-survey" data-page={NpsSurveyPage[page]} style={{ overflow: 'hidden' }}>
      {/* Each new page slides up from below; the first comes with the sheet. */}
      <Slide key={page} direction="up" in appear={page !== NpsSurveyPage.score} timeout={SURVEY_SLIDE_MS}>
        <div
          style={{
            maxWidth: 680,
            margin: '5px auto',
            marginLeft: 'max(5px, calc((100% - 680px) / 2))',
            marginRight: 'max(5px, calc((100% - 680px) / 2))',
            padding: 10,
            borderRadius: 15,
            background: theme.cardColor,
            boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)',
          }}
        >
          {builders[page]()}
        </div>
      </Slide>
    </div>
  );
}

/** The sheet's content: the survey, which a downward drag or the host's back request puts away. */
function SurveySheet(props: TarnwickNetPromoterScoreProps & { dismiss: () => void }) {
  const { dismiss, ...survey } = props;
  const setBackAction = useSetBackAction();
  const { route } = useRoute();
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    if (route) setBackAction(dismiss);
  }, [route, setBackAction, dismiss]);

  const startsDrag = (event: ReactPointerEvent) => !(event.target as Element).closest('input, textarea, button, [role="slider"]');
  return (
    <div
      data-testid="nps-sheet"
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, touchAction: 'pan-x', paddingBottom: 5 }}
      onPointerDown={(event) => {
        drag.current = startsDrag(event) ? { y: event.clientY, dy: 0 } : null;
      }}
      onPointerMove={(event) => {
        if (!drag.current) return;
        drag.current.dy = Math.max(0, event.clientY - drag.current.y);
        setOffset(drag.current.dy);
      }}
      onPointerUp={() => {
        const moved = drag.current?.dy ?? 0;
        drag.current = null;
        setOffset(0);
        if (moved >= DISMISS_DRAG_PX) dismiss();
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#c4c4c4', margin: '6px auto 0' }} />
      <TarnwickNetPromoterScore {...survey} />
    </div>
  );
}

export interface NpsSheetOptions extends NpsActions {
  texts: NpsSurveyTexts;
  thankYouIcon?: ReactNode;
  theme?: NpsTheme;
  closeLabel: string;
}

/**
 * Shows the survey in a modal bottom sheet; the promise settles when the sheet closes. Its
 * close control closes the sheet and then runs `closeAction`; completing it runs
 * `completedAction` and closes the sheet two seconds after what that returns has settled, if the
 * sheet is still open. Putting the
 * sheet away otherwise (a downward drag, a tap beside it, the host's back request) runs neither.
 */
export function nspShowNetPromoterScore(navigator: Navigator, options: NpsSheetOptions): Promise<unknown> {
  let open = true;
  // The sheet's route: on top once it has been pushed, which happens at once.
  const sheet: { route?: RouteEntry } = {};
  const popSheet = (result?: unknown) => {
    if (open && sheet.route) navigator.popRoute(sheet.route, result);
  };
  const closeAction = () => {
    popSheet(true);
    options.closeAction?.();
  };
  const completedAction = async (result: NetPromoterScoreResult) => {
    try {
      await options.completedAction?.(result);
    } finally {
      setTimeout(() => popSheet(true), SHEET_CLOSE_DELAY_MS);
    }
  };
  const dismiss = () => popSheet();
  const closed = navigator.showBottomSheet(
    () => <SurveySheet {...options} closeAction={closeAction} completedAction={completedAction} dismiss={dismiss} />,
    { name: 'nps-survey' },
  );
  sheet.route = navigator.top;
  return closed.finally(() => {
    open = false;
  });
}
