/*
 * Asks for a security code and trades it for a Plome session. Login sends the code through the API
 * client, and readSecurityCodeAnswer sorts the response into an invalid code, a failed request or
 * a session; these lead to a line on the page, a dialog or the edit form. The busy request ties
 * the button to the running login and tells it whether the page is still there when the answer
 * arrives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, Palette, UserConfig } from '../../../config';
import { useLocalizations } from '../../../locale';
import { useNavigator } from '../../../platform/navigation';
import { AppBar } from '../../../ui/app-bar';
import { BusyButton, useBusyRequest } from '../../../ui/busy-control';
import { FormTextField } from '../../../ui/form-text-field';
import { MessageDialog } from '../../../ui/message-dialog';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { HexColor } from '../../../utils/hex-color';
import { PlomeSecurityAPIClient, readSecurityCodeAnswer } from '../api';
import { EditDetails } from './open-change-details';

export interface PlomeSecurityWidgetProps {
  /** Shown at the right end of the app bar, and handed on to the edit page. */
  homeButton?: ReactNode;
}

const FONT = 'OpenSans, "Open Sans", sans-serif';

/**
 * The security-code gate before the details of a Plome customer: the code the user enters opens
 * a Plome session, with which the Plome form of the edit page opens over the gate.
 */
export function PlomeSecurityWidget({ homeButton }: PlomeSecurityWidgetProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  // Kept as text, so a code such as 01234 keeps its leading zero. Its length is not tested here;
  // an empty code is sent as well.
  const [code, setCode] = useState('');
  const [showsInvalid, setShowsInvalid] = useState(false);
  const request = useBusyRequest();

  // The empty dependency list ties the screen view to mounting, so the renders caused by typing do
  // not count it again.
  useEffect(() => {
    Analytics.screenView('Edit Details Plome Code');
  }, []);

  const login = async () => {
    // Cleared before the request goes out, so the verdict on the previous code does not stand
    // beside the new one while it is being judged.
    setShowsInvalid(false);
    const response = await new PlomeSecurityAPIClient(UserConfig.customerID, code).submitForm();
    // The user can leave while the request runs; without this test a late answer would open a
    // dialog or the form over whatever page is then showing.
    if (!request.mounted()) return;
    const answer = readSecurityCodeAnswer(response);
    if (answer === 'invalid') {
      setShowsInvalid(true);
      return;
    }
    // No answer, a failure of the service or one it can't be read from: the code was never judged.
    if (answer === 'failed') {
      // The code stays in the field, so after closing the dialog the user can press the button
      // again without retyping it.
      void navigator.showDialog(() => <MessageDialog text={texts.problemWithSubmitting} />, { name: 'security-code-failure' });
      return;
    }
    const session = answer;
    // The gate stays on the stack beneath the form: after a successful submit the form pops itself
    // and the route directly under it, so nothing may be pushed between the two. A non-empty
    // session id is what makes the edit page choose its Plome form.
    void navigator.push(() => <EditDetails homeButton={homeButton} plomeSessionId={session.sessionId} plomeContactId={session.contactId} />, {
      name: 'EditDetails',
    });
  };

  const buttonColour = HexColor.fromHex(AppColors.buttonTextColor, '#007da7');
  return (
    <div data-testid="PlomeSecurity" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.changeDetails} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: HexColor.fromHex('#ffffff') }}>
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <h2 style={{ color: buttonColour, fontFamily: FONT, fontSize: 22, fontWeight: 400, margin: '8px 0 28px' }}>{texts.plomeAuthorisation}</h2>
          {showsInvalid && (
            <p data-testid="invalid-security-code" role="alert" style={{ color: HexColor.fromHex('#8b0000'), fontFamily: FONT, fontSize: 16, margin: '0 0 28px' }}>
              {texts.invalidSecurity}
            </p>
          )}
          <FormTextField
            name="security_code"
            hint={texts.fiveDigitCode}
            keyboard="number"
            width={250}
            value={code}
            invalid={false}
            onChange={setCode}
            textStyle={{ color: HexColor.fromHex(Palette.text), fontFamily: FONT, fontSize: 14 }}
          />
          <BusyButton
            variant="contained"
            disableElevation
            busy={request.busy}
            onClick={() => request.run(login)}
            sx={{ mt: '18px', px: '40px', backgroundColor: buttonColour, color: HexColor.fromHex('#ffffff'), fontFamily: FONT, fontSize: 14, textTransform: 'none' }}
          >
            {texts.login}
          </BusyButton>
        </div>
      </div>
      <NavigationBar />
    </div>
  );
}
