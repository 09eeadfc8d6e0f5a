import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { APP } from '../../../config';
import type { TarnwickLocalizations } from '../../../locale';
import { useRoute, type Navigator } from '../../../platform/navigation';
import { showCannotOpenDialog } from '../../../utils/launch-url';
import type { InvoiceNotice } from '../state/invoices-bloc';

// The section's dialogs: a Search refused for an empty field, and an invoice whose document
// could not be had.

function ValidationDialog(props: { text: string }) {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>{APP.APP_NAME}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows what the holder asked for over the section's page. */
export function showInvoiceNotice(notice: InvoiceNotice, navigator: Navigator, texts: TarnwickLocalizations): void {
  if (notice.kind === 'validation') void navigator.showDialog(() => <ValidationDialog text={notice.text} />, { name: 'invoice-validation' });
  else showCannotOpenDialog(notice.number, { navigator, texts });
}
