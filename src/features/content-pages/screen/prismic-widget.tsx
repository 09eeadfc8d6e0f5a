/*
 * Loads the marketing page once on mounting and shows it with a call-back form whose values live
 * in the page component. `loading` draws a veil for both the first load and a submission, while
 * `page` decides between the content and, once loading is over, the no-data text. Submitting first
 * marks blank fields and sends only when there are none; success closes the route with true,
 * anything else opens a dialog over the unchanged form. Title, text and background each pass
 * through their own helper before they are drawn.
 */
import CircularProgress from '@mui/material/CircularProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ContactAPI, ContactFormType } from '../../contact';
import { useLocalizations } from '../../../locale';
import { isSuccess } from '../../../platform/http';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { AppBar } from '../../../ui/app-bar';
import { FormButton } from '../../../ui/form-button';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { CALLBACK_COMMENTS, backgroundImageUrl, displayTitle, loadZephContent, prismicLanguage, type PrismicPage } from '../api/marketing-content';
import { MessageDialog } from '../../../ui/message-dialog';
import { ContentHtml } from './safe-html';

export interface PrismicWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

type FieldName = 'fullName' | 'email' | 'telephone';

/**
 * Gives the order in which the fields are drawn and is also the list that is checked on
 * submitting, so a field added here gets both.
 */
const FIELDS: readonly FieldName[] = ['fullName', 'email', 'telephone'];

const isBlank = (text: string) => text.trim() === '';

/**
 * The marketing page of the hard-wired tracking device: a title, a text and a background
 * picture from the content service, and a call-back request form. A request answered with
 * 200 or 201 closes the page with the result true.
 */
export function PrismicWidget({ homeButton }: PrismicWidgetProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { close } = useRoute();
  const [page, setPage] = useState<PrismicPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<Record<FieldName, string>>({ fullName: '', email: '', telephone: '' });
  const [invalid, setInvalid] = useState<readonly FieldName[]>([]);
  // A ref and not state, because it changes at once: a second press before the next render would
  // still see the old state and send again.
  const sending = useRef(false);
  // Worked out on each render, but only the value of the first one reaches the load.
  const language = prismicLanguage(texts.languageCode);

  useEffect(() => {
    Analytics.screenView('Zeph Marketing Page');
    let alive = true;
    void loadZephContent(language).then((found) => {
      // An answer that comes after the page was left is dropped.
      if (!alive) return;
      // Null stands for a failed load as well as an empty one; once `loading` is false, both lead
      // to the no-data text.
      setPage(found);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
    // The page is loaded once, in the language of the moment it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (field: FieldName, text: string) => {
    setValues((previous) => ({ ...previous, [field]: text }));
    // Typing clears the mark of this field only. When it has none, the same array is returned, so
    // this state does not change.
    setInvalid((previous) => (previous.includes(field) ? previous.filter((f) => f !== field) : previous));
  };

  const submit = async () => {
    if (sending.current) return;
    // With a name, an e-mail and a telephone of "   " this gives ["telephone"], and nothing is
    // sent.
    const nowInvalid = FIELDS.filter((field) => isBlank(values[field]));
    // Set before the early return and also when the list is empty, so each press replaces the
    // marks of the one before.
    setInvalid(nowInvalid);
    if (nowInvalid.length > 0) return;
    // Must be set before the first `await`: up to there the function runs without a break, so a
    // second press cannot get in between.
    sending.current = true;
    // The veil lies over the form but does not replace it, since `page` is still set.
    setLoading(true);
    const response = await new ContactAPI().submitForm(
      ContactFormType.requestCallback,
      values.fullName,
      values.email,
      values.telephone,
      CALLBACK_COMMENTS,
      '',
      true,
    );
    // Released before the outcome is handled, so that after a problem the user can submit again.
    sending.current = false;
    setLoading(false);
    // The typed values are not touched on failure and are still in the form when the dialog
    // closes.
    if (isSuccess(response)) close(true);
    else void navigator.showDialog(() => <SubmitProblemDialog />, { name: 'submit-problem' });
  };

  const labels: Record<FieldName, string> = { fullName: texts.fullName, email: texts.email, telephone: texts.telephone };

  return (
    <div data-testid="PrismicWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: HexColor.fromHex('#ffffff') }}>
      <AppBar title={texts.driverPerformance} rightBarButtons={homeButton ? [homeButton] : []} />
      <main style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflow: 'hidden' }}>
        {page !== null ? (
          <PageContent page={page}>
            {FIELDS.map((field) => (
              <FormField key={field} label={labels[field]} value={values[field]} invalid={invalid.includes(field)} onChange={(text) => onChange(field, text)} />
            ))}
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
              <FormButton onPressed={() => void submit()} />
            </div>
          </PageContent>
        ) : loading ? null : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
            <p style={{ margin: 0 }}>{texts.noData}</p>
          </div>
        )}
        {loading && (
          <div
            data-testid="loading-veil"
            style={{
              position: 'absolute',
              inset: 0,
              background: HexColor.fromHex('96ffffff'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            <CircularProgress />
          </div>
        )}
      </main>
      <NavigationBar />
    </div>
  );
}

function PageContent(props: { page: PrismicPage; children: ReactNode }) {
  // Null, for the placeholder "-" or an address that is not http or https, leaves the background
  // unset. Otherwise the address is put in quotes for the CSS `url(...)`, so a bracket in a name
  // such as a(1).png does not end it early.
  const background = backgroundImageUrl(props.page);
  return (
    <>
      <div
        data-testid="marketing-background"
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: background ? `url(${JSON.stringify(background)})` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
        <h2 style={{ textAlign: 'center', fontSize: 24, fontWeight: 700, margin: '8px 0 16px' }}>{displayTitle(props.page.title)}</h2>
        <ContentHtml testId="marketing-text" html={props.page.pageText} />
        <div style={{ marginTop: 16 }}>{props.children}</div>
      </div>
    </>
  );
}

function FormField(props: { label: string; value: string; invalid: boolean; onChange: (text: string) => void }) {
  // Ties the label to its input with an id unique to this field, so a press on the label focuses
  // the right one and assistive tools read its name.
  const id = useId();
  // Applied to the normal, hovered and focused outline alike; otherwise the input's own colours
  // would hide the red mark as soon as the field gets the focus.
  const outline = HexColor.fromHex(props.invalid ? '#ff0000' : '#d1d1d1');
  return (
    <div style={{ marginBottom: 12 }}>
      <label htmlFor={id} style={{ display: 'block', marginBottom: 4, fontSize: 14 }}>
        {props.label + ':'}
      </label>
      <OutlinedInput
        id={id}
        fullWidth
        size="small"
        type="text"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        inputProps={{ 'aria-invalid': props.invalid }}
        sx={{
          backgroundColor: HexColor.fromHex('#ffffff'),
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: outline,
          },
        }}
      />
    </div>
  );
}

/**
 * A component of its own, so it can read the texts by hook when the navigator draws it outside the
 * page.
 */
function SubmitProblemDialog() {
  const texts = useLocalizations();
  return <MessageDialog text={texts.problemWithSubmitting} />;
}
