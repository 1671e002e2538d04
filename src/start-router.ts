/** Starts the router's entry: at once on the phone, whose bundle Hermes maps without evaluating it. */
export function startRouter(start: () => void): void {
  start();
}
