// The browser's system alert does nothing in the app; the dialog is drawn by the host.
export { confirm, ConfirmHost } from './confirm-dialog.web';
export type { ConfirmButton, ConfirmOptions } from './confirm-options';
