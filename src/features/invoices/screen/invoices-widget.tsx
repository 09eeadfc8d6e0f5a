/*
 * Puts the invoices section together: it creates the holder, draws the body that fits the state's
 * step, and sends back and breadcrumb actions to the holder as events. InvoicesWidget provides the
 * holder and InvoicesPage, rendered beneath it, reads it. Control runs in a circle: a tap adds an
 * event, the holder publishes a state, and the page renders the step it names. Notices take a
 * separate path, from the holder straight to dialogs on the navigator, so they are not part of the
 * state.
 */
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { useNavigator, useRoute, useScaffold, type ScaffoldState } from '../../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { BaseSectionScreen, useBaseSection, type StepTitles } from '../../../section';
import { AppBar } from '../../../ui/app-bar';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { openChangeDetails } from '../../account-details';
import { InvoiceBloc, Step } from '../state/invoices-bloc';
import { InvoiceBackEvent, InvoiceBreadcrumbEvent, type InvoiceContext } from '../state/invoice-events';
import { InvoiceState } from '../state/invoice-state';
import { InvoicesFilterOption } from '../models/invoice';
import { showInvoiceNotice } from './invoice-dialogs';
import { invoicePickerSheet } from './invoice-picker-sheet';
import { InvoiceFilter } from './invoices-filter';
import { InvoicesList } from './invoices-list';
import { InvoicesMenu } from './invoices-menu';

export interface InvoicesWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The Record type demands an entry for each option, so a new filter option does not compile until
 * it has a title here. The entry for none covers states in which no search has been chosen.
 */
const OPTION_TITLES: Readonly<Record<InvoicesFilterOption, string>> = {
  [InvoicesFilterOption.none]: 'Invoices',
  [InvoicesFilterOption.amount]: 'Amount',
  [InvoicesFilterOption.month]: 'Month',
  [InvoicesFilterOption.dateRange]: 'Date Range',
  [InvoicesFilterOption.invoiceNumber]: 'Invoice Number',
};

/** The step titles of the section, for the title and its drop-down of earlier steps. */
export function invoiceTitles(state: InvoiceState, texts: TarnwickLocalizations): StepTitles {
  // A month search yields Invoices, Search Invoices, Month, List. With showsLatest set, step 2
  // reads List instead, and step 3 still gets a title from whatever option the state holds.
  return {
    1: texts.keyWithDefault('Invoices'),
    2: texts.keyWithDefault(state.showsLatest ? 'List' : 'Search Invoices'),
    3: texts.keyWithDefault(OPTION_TITLES[state.option]),
    4: texts.keyWithDefault('List'),
  };
}

function InvoicesPage(props: { homeButton?: ReactNode }) {
  // Looks the holder up from the provider above, which is why this is a component apart from
  // InvoicesWidget: the component that renders the provider is not itself beneath it.
  const bloc = useHolder(InvoiceBloc);
  const state = useHolderState(bloc);
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { route } = useRoute();
  const scaffold = useScaffold();
  // The search form opens its pickers on the scaffold's current state.
  const scaffoldKey = useRef<ScaffoldState | null>(scaffold);
  // Written on each render, so a form that holds on to the ref still reaches the latest scaffold
  // when a field is tapped.
  scaffoldKey.current = scaffold;
  // The counter's value is never read; raising it merely makes React render the page again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Memoised so that the form and the back event get the same object until the navigator, the
  // route or the texts change.
  const context = useMemo<InvoiceContext>(() => ({ navigator, route, texts }), [navigator, route, texts]);
  // The arrow hands the result of onNotice to React as the effect's cleanup. A change of navigator
  // or texts runs the effect again, so dialogs use the current ones.
  useEffect(() => bloc.onNotice((notice) => showInvoiceNotice(notice, navigator, texts)), [bloc, navigator, texts]);

  const section = useBaseSection<InvoiceState>({
    getTitles: (s) => invoiceTitles(s, texts),
    getTitle: () => texts.keyWithDefault('Invoices'),
    startStep: () => Step.menu,
    onBreadcrumbSelected: (step) => bloc.add(new InvoiceBreadcrumbEvent(step)),
  });
  // Tells the section helper the current step during the render, ahead of the title and navigation
  // that are asked of it further down.
  section.handleNavigationStateChange(state.step);

  // Rebuilds once the promise of the push resolves. The holder's state need not have changed by
  // then, so nothing else would be sure to redraw the page.
  const changeDetails = () =>
    openChangeDetails((name, build) => navigator.push(() => build(props.homeButton), { name }).then(() => rebuild()));

  let body: ReactNode;
  // Step 2 has two faces, chosen by showsLatest, and the list view serves both the latest invoices
  // at step 2 and the search results at step 4. A step outside the four draws a plain coloured
  // area.
  switch (state.step) {
    case Step.menu:
      body = <InvoicesMenu.StepOne state={state} bloc={bloc} texts={texts} onChangeDetails={changeDetails} />;
      break;
    case Step.listOrOptions:
      body = state.showsLatest ? <InvoicesList.List state={state} bloc={bloc} texts={texts} /> : <InvoicesMenu.SearchOptions state={state} bloc={bloc} texts={texts} />;
      break;
    case Step.form:
      body = <InvoiceFilter.Form state={state} bloc={bloc} texts={texts} context={context} scaffoldKey={scaffoldKey} />;
      break;
    case Step.results:
      body = <InvoicesList.List state={state} bloc={bloc} texts={texts} />;
      break;
    default:
      body = <div style={{ height: '100%', background: '#1DC986' }} />;
  }

  return (
    <div data-testid="InvoicesWidget" data-step={state.step} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BaseSectionScreen
        appBar={
          <AppBar
            title={texts.keyWithDefault('Invoices')}
            titleWidget={section.navigationTitleWidget(state, state.step)}
            rightBarButtons={props.homeButton ? [props.homeButton] : []}
            backFunction={() => bloc.add(new InvoiceBackEvent(context))}
            useWidgetBackAction
          />
        }
        navigation={section.navigation(state, state.step)}
      >
        {body}
      </BaseSectionScreen>
      <NavigationBar />
    </div>
  );
}

/**
 * The invoices section: the menu, the latest invoices or the four kinds of search, the search
 * form with its wheel pickers, and the invoices found; a tap on an invoice opens its document.
 */
export function InvoicesWidget(props: InvoicesWidgetProps) {
  // The empty dependency list logs the screen view on mounting, not on each change of step.
  useEffect(() => {
    Analytics.screenView('Invoices List');
  }, []);
  // The picker's view is passed in here, so the picker code in the state folder needs no import
  // from the screen folder.
  return (
    <HolderProvider type={InvoiceBloc} create={() => new InvoiceBloc(InvoiceState.createInitialState(), { pickerSheet: invoicePickerSheet })}>
      <InvoicesPage homeButton={props.homeButton} />
    </HolderProvider>
  );
}
