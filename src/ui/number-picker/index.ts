export { NumberPicker, WHEEL_ITEM_HEIGHT, initialIndex, numberColumnValues, type NumberPickerColumn, type NumberPickerProps } from './number-picker';
