export { TextController, useControllerText } from '../../../ui/text-controller';
