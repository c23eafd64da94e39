// "/home" in one bundle: the tab shell's page with the binding of its controller.
export { ApplicationBinding } from './application_binding';
export { ApplicationPage } from './application_page';
