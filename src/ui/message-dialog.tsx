import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useLocalizations } from '../locale';
import { useRoute } from '../platform/navigation';

/** A dialog saying one thing, with an "OK" button that closes it. */
export function MessageDialog(props: { text: string }) {
  const texts = useLocalizations();
  const { close } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.keyWithDefault('OK')}</Button>
      </DialogActions>
    </>
  );
}
