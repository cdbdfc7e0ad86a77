// Whether the browser knows it has no network: said in words beside a download that failed, so
// that the user knows to wait for a connection rather than to try again and again.
export function offlineNow(nav: { readonly onLine?: boolean } = navigator): boolean {
  // Where the browser cannot tell, it is not said to be offline.
  return nav.onLine === false;
}
