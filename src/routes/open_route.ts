import { print } from '../utils/print';
import { Application, type NavigateOptions } from './application';

/** Opens a route without waiting for the page to close. */
export function openRoute(path: string, options?: NavigateOptions): void {
  Application.router.navigateTo(path, options).catch(print);
}
