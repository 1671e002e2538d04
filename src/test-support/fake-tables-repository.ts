// A recording stand-in for the tables repository: every call is a jest mock.
import type { DiningTable } from '@/domain/tables/dining-table';
import { OpenTableResult } from '@/domain/tables/open-table-result';
import type { TablesRepository } from '@/domain/tables/tables-repository';

/** Lists the tables it holds; opening a table answers its own uuid and name, and an order `order-of-<uuid>`. */
export class FakeTablesRepository implements TablesRepository {
  constructor(public tables: DiningTable[] = []) {}

  readonly fetchTables = jest.fn(async (): Promise<DiningTable[]> => this.tables);
  readonly openTable = jest.fn(
    async (table: DiningTable): Promise<OpenTableResult> =>
      new OpenTableResult(table.uuid, table.displayName, `order-of-${table.uuid}`),
  );
}
