import CircularProgress from '@mui/material/CircularProgress';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppColors, Palette, UserConfig } from '../../../config';
import { useLocalizations } from '../../../locale';
import { isSuccess, parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { AppBar } from '../../../ui/app-bar';
import { useSetBackAction } from '../../../ui/back-action';
import { BusyButton, useBusyRequest } from '../../../ui/busy-control';
import { FIELD_FOCUS_OUTLINE, FIELD_INVALID_OUTLINE, FIELD_OUTLINE, FormTextField } from '../../../ui/form-text-field';
import { MessageDialog } from '../../../ui/message-dialog';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { CustomerDetailsAPIClient, EditDetailsAPIClient } from '../api';
import { plomeFields, regularFields, type FormName } from '../models/edit-details-fields';
import type { FormFieldController } from '../models/form-field-controller';
import { CustomerDetails } from '../models/customer-details';

export interface EditDetailsProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
  /** Both empty select the regular form; the security-code gate gives the Plome session's. */
  plomeSessionId: string;
  plomeContactId: string;
}

const TEXT_STYLE = { color: HexColor.fromHex(Palette.text), fontFamily: 'OpenSans, "Open Sans", sans-serif', fontSize: 14 };

/**
 * Loads the details into a new record: the regular record first, then, for the Plome form, the
 * Plome record over it. Fails when either cannot be read: a regular answer without "results", a
 * body that is not JSON, a refused Plome request or a record of the wrong shape.
 */
export async function loadCustomerDetails(plome: { plomeSessionId: string; plomeContactId: string } | null): Promise<CustomerDetails> {
  const client = new CustomerDetailsAPIClient(UserConfig.customerID);
  const regular = parseJson((await client.fetchRegularUser()).body) as { results?: unknown } | null | undefined;
  const results = regular?.results;
  if (!Array.isArray(results) || results.length === 0) throw new Error('no customer record');
  const details = CustomerDetails.withJson(results[0]);
  if (plome) {
    const response = await client.fetchPlomeUser(plome.plomeSessionId, plome.plomeContactId);
    if (!isSuccess(response)) throw new Error('Plome record refused');
    details.updateWithPlomeDetails(parseJson(response.body));
  }
  return details;
}

type Loading = 'waiting' | 'loaded' | 'failed';

/**
 * The page on which the customer changes the company's contact and address details: the
 * regular form, or, with a Plome session, the Plome form. Submit tests every field, hidden ones
 * included, and sends them all.
 */
export function EditDetails({ homeButton, plomeSessionId, plomeContactId }: EditDetailsProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { route, close } = useRoute();
  const setBackAction = useSetBackAction();
  const isPlomeForm = plomeSessionId !== '';
  const formName: FormName = isPlomeForm ? 'plome' : 'regular';

  const [loading, setLoading] = useState<Loading>('waiting');
  const details = useRef(new CustomerDetails());
  const fields = useRef(new Map<FormName, FormFieldController[]>());
  const invalid = useRef<FormFieldController[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const submitting = useBusyRequest();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    Analytics.screenView('Edit Details');
    void loadCustomerDetails(isPlomeForm ? { plomeSessionId, plomeContactId } : null).then(
      (loaded) => {
        if (!alive.current) return;
        details.current = loaded;
        setLoading('loaded');
      },
      (error: unknown) => {
        debugLog('customer details not loaded:', error instanceof Error ? error.message : 'unreadable');
        if (alive.current) setLoading('failed');
      },
    );
    return () => {
      alive.current = false;
    };
    // The details are loaded once, for the ids the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The waiting view has no app bar; going back still closes the page.
  useLayoutEffect(() => {
    if (loading === 'waiting') setBackAction(() => close(true));
  });

  if (loading === 'loaded' && fields.current.size === 0) {
    const session = { plomeSessionId, plomeContactId };
    fields.current.set('regular', regularFields(details.current, texts));
    fields.current.set('plome', plomeFields(details.current, session, texts));
  }

  const showProblem = () =>
    void navigator.showDialog(() => <MessageDialog text={texts.problemDetailsNotSubmitted} />, { name: 'details-not-submitted' });

  /** Closes this page, and for the Plome form the security-code page beneath it too. */
  const closeAfterSubmit = () => {
    const routes = navigator.routes;
    const index = route ? routes.indexOf(route) : -1;
    if (!route || index < 0) return;
    const beneath = routes[index - 1];
    navigator.popRoute(route, true);
    if (isPlomeForm && beneath) navigator.popRoute(beneath, true);
  };

  // The form stays while its Submit runs; the button shows the wait.
  const submitForm = async (form: ReadonlyMap<string, string>) => {
    const response = await new EditDetailsAPIClient(form, isPlomeForm).submitForm();
    if (!alive.current) return;
    if (isSuccess(response)) closeAfterSubmit();
    else showProblem();
  };

  const submit = () => {
    if (submitting.busy) return;
    const failed: FormFieldController[] = [];
    const form = new Map<string, string>();
    for (const controller of fields.current.get(formName) ?? []) {
      if (!controller.isValid()) failed.push(controller);
      form.set(controller.key, controller.value ?? '');
    }
    if (failed.length > 0) {
      invalid.current = failed;
      rebuild();
      // A hidden field has no outline to turn red.
      if (failed.some((controller) => controller.hidden)) showProblem();
      return;
    }
    submitting.run(() => submitForm(form));
  };

  if (loading === 'waiting') {
    return (
      <div data-testid="edit-details-waiting" style={{ height: '100%', background: HexColor.fromHex('#ffffff'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }

  const appBar = <AppBar title={texts.changeDetails} rightBarButtons={homeButton ? [homeButton] : []} />;
  if (loading === 'failed') {
    return (
      <div data-testid="edit_details" data-state="failed" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {appBar}
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center' }}>
          <p style={{ margin: 0 }}>{texts.noData}</p>
        </div>
        <NavigationBar />
      </div>
    );
  }

  const unmark = (controller: FormFieldController) => {
    invalid.current = invalid.current.filter((c) => c !== controller);
  };
  const shown = (fields.current.get(formName) ?? []).filter((controller) => !controller.hidden);
  return (
    <div data-testid="edit_details" data-form={formName} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appBar}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '20px 20px 0' }}>
          {shown.map((controller) =>
            controller.options.length > 0 ? (
              <DropDownField
                key={controller.key}
                controller={controller}
                invalid={invalid.current.includes(controller)}
                onChosen={(value) => {
                  controller.value = value;
                  unmark(controller);
                  rebuild();
                }}
              />
            ) : (
              <FormTextField
                key={controller.key}
                name={controller.key}
                label={controller.label}
                lines={controller.multiline ? Infinity : 1}
                defaultValue={controller.value ?? ''}
                invalid={invalid.current.includes(controller)}
                textStyle={TEXT_STYLE}
                // An edit clears the mark; the outline follows at the next rebuild, which a tap into a field makes.
                onChange={(text) => {
                  controller.value = text;
                  unmark(controller);
                }}
                onFocus={rebuild}
              />
            ),
          )}
          <BusyButton
            fullWidth
            variant="outlined"
            busy={submitting.busy}
            onClick={submit}
            sx={{
              mt: '30px',
              mb: '40px',
              backgroundColor: HexColor.fromHex('#ffffff'),
              color: HexColor.fromHex(AppColors.buttonTextColor, '#007da7'),
              borderColor: HexColor.fromHex(FIELD_OUTLINE),
              borderRadius: '4px',
              textTransform: 'none',
              '&:hover': { borderColor: HexColor.fromHex(FIELD_OUTLINE) },
            }}
          >
            {texts.submit}
          </BusyButton>
        </div>
      </div>
      <NavigationBar />
    </div>
  );
}

/** A field with options: a drop-down of the option texts whose selection is the value. */
function DropDownField(props: { controller: FormFieldController; invalid: boolean; onChosen: (value: string) => void }) {
  const { controller } = props;
  const labelId = useId();
  return (
    <div data-field={controller.key} style={{ marginBottom: 12 }}>
      <label id={labelId} style={{ display: 'block', marginBottom: 4, fontSize: 14, textAlign: 'left' }}>
        {controller.label}
      </label>
      <NativeSelect
        fullWidth
        value={controller.value ?? ''}
        onChange={(event) => props.onChosen(event.target.value)}
        input={
          <OutlinedInput
            size="small"
            sx={{
              '& .MuiOutlinedInput-notchedOutline': { borderColor: HexColor.fromHex(props.invalid ? FIELD_INVALID_OUTLINE : FIELD_OUTLINE) },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: HexColor.fromHex(FIELD_FOCUS_OUTLINE) },
            }}
          />
        }
        inputProps={{ 'aria-labelledby': labelId, 'aria-invalid': props.invalid, style: TEXT_STYLE }}
      >
        {controller.options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}
