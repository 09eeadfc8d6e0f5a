/*
 * Gathers the public parts of the messages feature, with the inbox screen behind a lazy wrapper.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient } from './api';
export { CustomerMessage, CustomerMessageFormatError } from './models/customer-message';
export { checkMessages, messagesTileBadge } from './state/messages-badge';
export type { MessagesWidgetProps } from './screen/messages-widget';
/**
 * The type export above vanishes at build time, so here only this dynamic import reaches the
 * screen's module.
 */
export const MessagesWidget = lazyScreen(() => import('./screen/messages-widget').then((m) => m.MessagesWidget), { title: (texts) => texts.messages });
