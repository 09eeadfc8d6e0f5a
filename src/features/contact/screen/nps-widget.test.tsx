/*
 * Drives the survey from the hub itself: a filled-in request is submitted, its answer raises the
 * sheet, and the tests then score, send, close or dismiss it. Requests are answered by a function
 * each test can replace, so an answer can be held back or made to fail. Time moves only through
 * `advance`, which lets the tests check the state one millisecond before a closing and again
 * exactly on it. Route names tell whether sheet and hub are open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushScreen, resetScreenWorld, type Answer, type Answering, type SentRequest } from '../../../ui/testing/screen-kit';
import { ContactUsWidget } from './contact-us-widget';

// The survey after a successful request, with the form's closings on fake timers.

const SCORE_PATH = '/wapi/v1/telematics/contactus/nps/';

/**
 * The asynchronous timer call also lets pending promises run, so `advance(0)` is enough to deliver
 * an answer and render what follows from it.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Requests other than the score get a feedback id, which the score request must later send back as
 * '7001'.
 */
function answer(request: SentRequest): [number, unknown] {
  return request.path === SCORE_PATH ? [201, {}] : [201, { feedback_id: 7001 }];
}

/** The hub with a Report a Problem request sent and answered: the survey is up. */
async function openSurvey(answering: Answering = answer) {
  const kit = pushScreen('ContactUsWidget', () => <ContactUsWidget telematics />, answering);
  // Starts as a string the hub does not return, so a hub still open can be told from one closed
  // with `true`.
  let hubResult: unknown = 'open';
  void kit.result.then((result) => (hubResult = result));
  fireEvent.click(screen.getByRole('button', { name: 'Report a Problem' }));
  const type = (name: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
  type('Please enter a query', 'The tracker is offline');
  type('Your Name:', 'Ann Lee');
  type('Your Contact Number:', '02079460000');
  type('Your Email Address:', 'ann@example.com');
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // Lets the submit's answer arrive; the sheet is pushed only after that.
  await advance(0);
  expect(screen.getByTestId('nps-survey')).toHaveAttribute('data-page', 'score');
  const slider = screen.getByRole('slider');
  // A fixed box of 110 px from 0 stands in for real layout, giving each of the eleven scores 10
  // px: x = 1 falls in the cell for 0 and x = 75 in the cell for 7.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 110, height: 35, right: 110, bottom: 35, x: 0, y: 0, toJSON: () => ({}) });
  return {
    ...kit,
    slider,
    // A function, because a plain property would keep the value from the moment this object was
    // built.
    hubResult: () => hubResult,
    scores: () => kit.requests.filter((r) => r.path === SCORE_PATH),
    sheetOpen: () => kit.routeNames().includes('nps-survey'),
    hubOpen: () => kit.routeNames().includes('ContactUsWidget'),
  };
}

describe('the survey after a contact request', () => {
  beforeEach(() => {
    // Fake timers go in before anything is pushed, so the closing delays are scheduled on them.
    vi.useFakeTimers();
    resetScreenWorld();
  });
  afterEach(() => vi.useRealTimers());

  it('sends nothing while no score is chosen; the first cell chooses 0', async () => {
    const survey = await openSurvey();
    const send = screen.getByRole('button', { name: 'SEND' });
    expect(send).toBeDisabled();
    fireEvent.click(send);
    // Longer than the two-second closing delay, so a send that had wrongly gone through would show
    // up as a closed sheet or a request.
    await advance(3000);
    expect([survey.scores().length, screen.getByTestId('nps-survey').dataset.page]).toEqual([0, 'score']);
    fireEvent.pointerDown(survey.slider, { clientX: 1, clientY: 10, pointerId: 1 });
    expect(send).toBeEnabled();
    expect(screen.getByTestId('nps-low-label').style.color).not.toBe(screen.getByTestId('nps-high-label').style.color);
    fireEvent.click(send);
    await advance(0);
    // A score of 0 is a real choice and must be sent; the survey tests for null, not for a falsy
    // score.
    expect(survey.scores().map((r) => r.form.get('score'))).toEqual(['0']);
  });

  it('sends the score with the request\'s feedback id, closes the sheet 2 s after send and the hub 2 s after the answer', async () => {
    const survey = await openSurvey();
    fireEvent.pointerDown(survey.slider, { clientX: 75, clientY: 10, pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    await advance(0);
    expect(screen.getByTestId('nps-survey')).toHaveAttribute('data-page', 'thankYou');
    expect(screen.getByText('Your request has been submitted successfully. A member of our team will be in touch soon.')).toBeInTheDocument();
    expect(survey.scores().map((r) => [...r.form])).toEqual([
      [
        ['feedback_id', '7001'],
        ['score', '7'],
      ],
    ]);
    // The answer came without delay, so both two-second waits began together: at 1999 ms sheet and
    // hub are still up, and one millisecond later both are gone.
    await advance(1999);
    expect([survey.sheetOpen(), survey.hubOpen()]).toEqual([true, true]);
    await advance(1);
    expect([survey.sheetOpen(), survey.hubOpen(), survey.hubResult()]).toEqual([false, false, true]);
    expect(survey.log).toEqual(expect.arrayContaining(['User changed the score to 7', 'on send', 'NPS Completed', 'Score: 7', 'Promoter Type: PromoterType.passive']));
  });

  it('keeps SEND busy while the score request runs, then thanks and closes sheet and hub 2 s after the answer', async () => {
    let release: (answer: Answer) => void = () => undefined;
    // Only the score request hangs, until the test calls `release`; the contact request is
    // answered as usual so that the survey can open.
    const survey = await openSurvey((request) => (request.path === SCORE_PATH ? new Promise<Answer>((resolve) => (release = resolve)) : answer(request)));
    fireEvent.pointerDown(survey.slider, { clientX: 95, clientY: 10, pointerId: 1 });
    const send = screen.getByRole('button', { name: 'SEND' });
    fireEvent.click(send);
    // The closing delay starts when the request settles, not on the tap, so even five seconds
    // leave the sheet open on its score page.
    await advance(5000);
    expect(send).toHaveAttribute('aria-busy', 'true');
    expect(send).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect([screen.getByTestId('nps-survey').dataset.page, survey.sheetOpen(), survey.hubOpen(), survey.scores().length]).toEqual(['score', true, true, 1]);
    // A failed score request is not shown to the customer: status 500 still leads to the thank-you
    // page and the same closings, and no second request is sent.
    await act(async () => release([500, {}]));
    expect(screen.getByTestId('nps-survey')).toHaveAttribute('data-page', 'thankYou');
    await advance(1999);
    expect([survey.sheetOpen(), survey.hubOpen()]).toEqual([true, true]);
    await advance(1);
    expect([survey.sheetOpen(), survey.hubOpen(), survey.hubResult(), survey.scores().length]).toEqual([false, false, true, 1]);
  });

  it('closes the sheet at once with its close control, and the hub one second later, without a score', async () => {
    const survey = await openSurvey();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await advance(0);
    expect([survey.sheetOpen(), survey.hubOpen()]).toEqual([false, true]);
    // The close control uses a shorter wait for the hub than a completed survey does: one second,
    // counted from the tap.
    await advance(999);
    expect(survey.hubOpen()).toBe(true);
    await advance(1);
    expect([survey.hubOpen(), survey.hubResult(), survey.scores().length]).toEqual([false, true, 0]);
  });

  it.each([
    ['swiped away', () => {
      // The drag starts on the sheet itself, as one starting on a button or the slider is ignored.
      // It runs from y = 100 to y = 200, and those 100 px exceed the 80 px needed to dismiss.
      const sheet = screen.getByTestId('nps-sheet');
      fireEvent.pointerDown(sheet, { clientX: 50, clientY: 100, pointerId: 2 });
      fireEvent.pointerMove(sheet, { clientX: 52, clientY: 200, pointerId: 2 });
      fireEvent.pointerUp(sheet, { clientX: 52, clientY: 200, pointerId: 2 });
    }],
    ['put away by the host\'s back request', async () => (await import('../../../ui/back-action')).runBackAction()],
  ])('when %s sends no score and leaves the hub open with the form filled', async (_label, putAway) => {
    const survey = await openSurvey();
    // A score is chosen first to show that choosing alone sends nothing.
    fireEvent.pointerDown(survey.slider, { clientX: 95, clientY: 10, pointerId: 1 });
    await act(async () => putAway());
    // Outlasts both the one-second and the two-second hub closings, so a hub still open here means
    // neither was scheduled.
    await advance(5000);
    expect([survey.sheetOpen(), survey.hubOpen(), survey.scores().length]).toEqual([false, true, 0]);
    expect(screen.getByRole('textbox', { name: 'Your Name:' })).toHaveValue('Ann Lee');
  });
});
