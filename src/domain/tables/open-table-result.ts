/** The answer to opening a table: where the order screen goes next. */
export class OpenTableResult {
  constructor(
    readonly tableId: string,
    /** The table's name on the order screen: the server's name for it, else the card's display name. */
    readonly tableName: string,
    /** The order the server opened or resumed on the table. */
    readonly orderId: string,
  ) {}
}
