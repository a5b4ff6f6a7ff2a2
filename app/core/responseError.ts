/*
 * Turns the status of a failed response into app-wide effects on the navigation, loader and
 * dialogs passed in; it returns nothing, so the error stays the caller's to handle.
 */
import type { ApiError } from './http';
import type { Dialogs } from './dialogs';
import { IMG } from './dialogs';
import type { Loader } from './loader';
import type { Nav } from './nav';

/** `ResponseErrorInterceptor`: runs for every failed response before the caller's own error step. */
export function ResponseErrorInterceptor(deps: { nav: Nav; loader: Loader; dialogs: Dialogs }) {
  return {
    responseError(error: ApiError): void {
      switch (error.status) {
        case 401:
          // Already at the login address: no second move, and the loader is left as it is.
          if (deps.nav.address() === '/login') return;
          deps.nav.goAddress('/login');
          deps.loader.hide();
          return;
        case 404:
        case 500:
          deps.loader.hide();
          return;
        case 0:
          deps.loader.hide();
          void deps.dialogs.alert({ title: 'Alert', text: 'Please Check Connection', image: IMG.error });
          return;
        default:
          return;
      }
    },
  };
}
