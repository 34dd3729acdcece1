/**
 * On phones a panel shown in a Modal closes on the system back action through the Modal's own
 * `onRequestClose`; the browser form (useCloseOnBrowserBack.web.ts) has the page's back do it.
 */
export function useCloseOnBrowserBack(_shown: boolean, _close: () => void): void {}
