import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useRoute } from '../platform/navigation';

/** A dialog saying one thing, with an "OK" button (the same in every language) that closes it. */
export function MessageDialog(props: { text: string }) {
  const { close } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}
