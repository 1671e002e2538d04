// On the web each page's code is a file of its own, which the router fetches when it first shows
// the page. A page shown before its code is there is drawn empty, and React reveals it no sooner
// than 300 ms after the empty one (its throttle on a suspended page's reveal), however soon the
// code came. The app root starts loading the first pages' code at once, and the splash leaves
// only for a page whose code is there.
const loads = new Map<string, Promise<void>>();

/** Starts loading the code of the page at `location`, once. */
export function preloadPage(location: string, load: () => Promise<unknown>): void {
  if (!loads.has(location)) {
    // A load that fails is the router's to tell, when it shows the page.
    loads.set(
      location,
      load().then(
        () => undefined,
        () => undefined,
      ),
    );
  }
}

/** Settles once the code of the page at `location` has loaded or failed; at once for a page not preloaded. */
export function pageCodeLoaded(location: string): Promise<void> {
  return loads.get(location) ?? Promise.resolve();
}
