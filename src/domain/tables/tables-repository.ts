import type { ApiClient } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { objectList, requiredObject, requiredText, textFormOr, textOr } from '@/core/json/json-readers';

import { DiningTable } from './dining-table';
import { OpenTableResult } from './open-table-result';

/** The tables of the restaurant on the server. */
export interface TablesRepository {
  /** In the server's order, neither sorted nor filtered. */
  fetchTables(): Promise<DiningTable[]>;
  /** Opens or resumes the table's order on the server. */
  openTable(table: DiningTable): Promise<OpenTableResult>;
}

declare module '@/core/container' {
  interface Services {
    tablesRepositoryProvider: TablesRepository;
  }
}

/** The server's tables through its API; one request per operation, no cache. */
export class ApiTablesRepository implements TablesRepository {
  constructor(private readonly _api: ApiClient) {}

  /** In the server's order, neither sorted nor filtered. */
  async fetchTables(): Promise<DiningTable[]> {
    const answer = await this._api.get(Endpoints.tables);
    return objectList(answer, 'tables', DiningTable.fromJson);
  }

  /** Opens or resumes the table's order on the server. */
  async openTable(table: DiningTable): Promise<OpenTableResult> {
    const answer = await this._api.post(Endpoints.openTable(table.uuid));
    const order = requiredObject(answer, 'order');
    const opened = requiredObject(answer, 'table');
    const orderId = requiredText(order, 'uuid');
    // The answer's name as it comes, even a code such as "T3"; the card's name without one.
    const name = textFormOr(opened, 'nom', null)?.trim() || table.displayName;
    return new OpenTableResult(textOr(opened, 'uuid', table.uuid), name, orderId);
  }
}
