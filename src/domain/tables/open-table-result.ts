/** The answer to opening a table: where the order screen goes next. */
export class OpenTableResult {
  constructor(
    readonly tableId: string,
    /** The table's number, which names it on the order screen. */
    readonly tableNumero: string,
    /** The order the server opened or resumed on the table. */
    readonly orderId: string,
  ) {}
}
