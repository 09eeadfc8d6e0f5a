/*
 * Draws the invoice search form and turns what the user does there into events for the bloc. The
 * chosen filter option decides the fields: two dates, or one value that is typed or, for a month,
 * picked. Field texts live in the text controllers carried by the state, so typing writes to a
 * controller and the form keeps no copy of its own. Taps on picker fields and the search itself
 * are added as events, which carry the context they were given.
 */
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import type { RefObject } from 'react';
import type { TarnwickLocalizations } from '../../../locale';
import type { ScaffoldState } from '../../../platform/navigation';
import { TextController, useControllerText } from '../../../ui/text-controller';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoiceFilterAppliedEvent, InvoicesDateFieldTapped, InvoicesFilerFieldTapped, type InvoiceContext } from '../state/invoice-events';
import type { InvoiceState } from '../state/invoice-state';
import { InvoicesFilterOption } from '../models/invoice';
import { Palette } from '../../../config';

// The search form of step 3: the two date fields of a date range, or the one value field; the
// month and date fields take no typing, a tap opens their wheel picker.

const GAP = 10;

/**
 * One input bound to a text controller. When `onTap` is given, the input is read-only and leaves
 * the tab order, and a transparent button laid over it takes the taps and the keyboard focus. That
 * button's label includes the current text, for example "Month: June", so the picked value is
 * announced along with the field's name.
 */
function Field(props: {
  controller: TextController;
  hint: string;
  label: string;
  /**
   * Draws the red outline. A date range passes one flag to both its fields, so they are marked
   * together.
   */
  hasErrored: boolean;
  /**
   * Only suggests an on-screen keyboard; it does not restrict what can be typed.
   */
  inputMode?: 'decimal' | 'numeric';
  /** A field covered by a tap area: no typing, the tap does this. */
  onTap?: () => void;
  /**
   * The tap button takes this id with "-tap" added, so a test can address the input and the button
   * separately.
   */
  testId: string;
}) {
  const text = useControllerText(props.controller);
  return (
    <div style={{ position: 'relative' }}>
      <InputBase
        value={text}
        placeholder={props.hint}
        readOnly={props.onTap !== undefined}
        onChange={(event) => {
          // Typing goes to the controller, and the shown value comes back from it through
          // `useControllerText`.
          props.controller.text = event.target.value;
        }}
        inputProps={{ 'aria-label': props.label, inputMode: props.inputMode, 'data-testid': props.testId, tabIndex: props.onTap ? -1 : undefined }}
        sx={{
          width: '100%',
          bgcolor: '#eeeeee',
          borderRadius: '10px',
          px: 1.5,
          py: 0.75,
          fontSize: 15,
          outline: props.hasErrored ? '1px solid #f44336' : 'none',
          '& input::placeholder': { color: '#8D9599', opacity: 1 },
        }}
      />
      {props.onTap ? (
        <ButtonBase
          aria-label={text === '' ? props.label : `${props.label}: ${text}`}
          data-testid={`${props.testId}-tap`}
          onClick={props.onTap}
          sx={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 60, transform: 'translateY(-50%)', background: 'transparent', borderRadius: '10px' }}
        />
      ) : null}
    </div>
  );
}

export const InvoiceFilter = {
  Form(props: { state: InvoiceState; bloc: InvoiceBloc; texts: TarnwickLocalizations; context: InvoiceContext; scaffoldKey: RefObject<ScaffoldState | null> }) {
    const { state, bloc, texts, context, scaffoldKey } = props;
    const hint = texts.keyWithDefault('Search');
    // Read when a field is tapped, not while rendering, because a ref is filled only once its
    // component has mounted.
    const scaffold = () => scaffoldKey.current as ScaffoldState;
    // A `ButtonBase` is of type "button" unless told otherwise, so a click does not also submit
    // the form, and one click adds one event.
    const search = (
      <ButtonBase
        onClick={() => bloc.add(new InvoiceFilterAppliedEvent(context))}
        sx={{ width: '100%', height: 44, bgcolor: Palette.blue, color: '#ffffff', borderRadius: '6px', fontSize: 15 }}
      >
        {texts.keyWithDefault('Search')}
      </ButtonBase>
    );
    // The date pair needs its two controllers as well as the option, since the state may lack
    // them; otherwise the single value field is drawn. The boolean in the date events tells the
    // start field (true) from the end field (false). In the value field only a month gets a tap
    // handler; an amount asks for a decimal keyboard and the other options for a numeric one.
    const fields =
      state.option === InvoicesFilterOption.dateRange && state.startController && state.endController ? (
        <>
          <span>{texts.between}</span>
          <Field
            controller={state.startController}
            hint={hint}
            label={texts.between}
            hasErrored={state.hasErrored}
            testId="invoice-start-field"
            onTap={() => bloc.add(new InvoicesDateFieldTapped(scaffold(), context, true))}
          />
          <span>{texts.and}</span>
          <Field
            controller={state.endController}
            hint={hint}
            label={texts.and}
            hasErrored={state.hasErrored}
            testId="invoice-end-field"
            onTap={() => bloc.add(new InvoicesDateFieldTapped(scaffold(), context, false))}
          />
        </>
      ) : (
        <Field
          controller={state.valueController}
          hint={hint}
          label={state.option === InvoicesFilterOption.month ? texts.month : hint}
          hasErrored={state.hasErrored}
          inputMode={state.option === InvoicesFilterOption.amount ? 'decimal' : 'numeric'}
          testId="invoice-value-field"
          onTap={state.option === InvoicesFilterOption.month ? () => bloc.add(new InvoicesFilerFieldTapped(scaffold(), context)) : undefined}
        />
      );
    return (
      <div style={{ height: '100%', overflow: 'auto', display: 'flex', justifyContent: 'center', paddingTop: 48, boxSizing: 'border-box' }}>
        <form
          data-testid="invoice-search-form"
          onSubmit={(event) => {
            // Pressing Enter in the value field submits the form; without this the browser would
            // reload the page and lose the app's state.
            event.preventDefault();
            // Adds the same event as the Search button, so both ways of searching take one path
            // through the bloc.
            bloc.add(new InvoiceFilterAppliedEvent(context));
          }}
          style={{ width: 200, display: 'flex', flexDirection: 'column', gap: GAP, fontFamily: 'sans-serif', fontSize: 14, textAlign: 'center' }}
        >
          {fields}
          {search}
        </form>
      </div>
    );
  },
};
