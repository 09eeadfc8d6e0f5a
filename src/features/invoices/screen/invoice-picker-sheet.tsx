import { useClosePersistentSheet } from '../../../platform/navigation';
import { NumberPicker } from '../../../ui/number-picker';
import type { InvoicePicker, PickerSheet } from '../state/invoice-picker';

// The wheel picker's view in its bottom sheet: cancel closes it, confirm closes it and confirms.

function InvoicePickerSheet(props: { picker: InvoicePicker }) {
  const { settings } = props.picker;
  const close = useClosePersistentSheet();
  return (
    <NumberPicker
      columns={settings.columns}
      onSelect={settings.onSelect}
      onCancel={() => close()}
      onConfirm={() => {
        close();
        settings.onConfirm();
      }}
    />
  );
}

export const invoicePickerSheet: PickerSheet = (picker) => <InvoicePickerSheet picker={picker} />;
