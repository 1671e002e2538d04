import type { ActionFlight } from '@/domain/action-flight';

import type { DiningTable } from './dining-table';
import type { OpenTableResult } from './open-table-result';
import type { TablesRepository } from './tables-repository';

export const OPEN_FAILED_TEXT = "Impossible d'ouvrir la table";
/** One table opens at a time: the dialog keeps other cards from being touched once drawn. */
export const OPEN_LANE = 'ouverture';

/** Opens or resumes the table's order; `opened` runs with it while the screen is shown. */
export function openTable(
  { repository, flight }: { repository: TablesRepository; flight: ActionFlight },
  table: DiningTable,
  opened: (result: OpenTableResult) => void,
): Promise<void> {
  return flight.run(
    OPEN_LANE,
    async () => {
      const result = await repository.openTable(table);
      if (flight.isShown()) opened(result);
    },
    { failureText: OPEN_FAILED_TEXT },
  );
}
