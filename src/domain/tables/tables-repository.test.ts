import { ApiException } from '@/core/api/api-exception';
import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { answer, startLoopbackFixture, type LoopbackFixture } from '@/test-support/loopback-fixture';
import { apiClientAt, startSignedInServer } from '@/test-support/stand-in';

import { DiningTable } from './dining-table';
import { ApiTablesRepository } from './tables-repository';
import type { TestServer } from '../../../server/test-kit';

const tapped = DiningTable.fromJson({ uuid: 't/1', numero: 4, nom: 'T4' });

describe('against the stand-in server', () => {
  let test: TestServer;
  let repository: ApiTablesRepository;

  beforeAll(async () => {
    const started = await startSignedInServer();
    test = started.test;
    repository = new ApiTablesRepository(started.api);
  });

  afterAll(() => test.server.close());

  it('lists the tables in the server order and opens one', async () => {
    const since = test.server.requests.since(0).at(-1)?.seq ?? 0;
    const tables = await repository.fetchTables();
    expect(tables.map((table) => table.numero)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(tables.map((table) => table.cardTitle).slice(2, 5)).toEqual(['Table 3', 'Table 4', 'Table 5 — Terrasse']);

    const free = tables.find((table) => table.statut === 'libre' && table.openOrderId === null)!;
    const opened = await repository.openTable(free);
    expect(opened.tableId).toBe(free.uuid);
    expect(opened.orderId).toEqual(expect.any(String));
    expect((await repository.fetchTables()).find((table) => table.uuid === free.uuid)?.openOrderId).toBe(opened.orderId);

    expect(test.server.requests.since(since).map(({ method, path, query, body }) => [method, path, query, body])).toEqual([
      ['GET', '/serveur/tables', {}, null],
      ['POST', `/serveur/tables/${free.uuid}/open`, {}, null],
      ['GET', '/serveur/tables', {}, null],
    ]);
  });

  it.each([
    ['a named table by its name', 'Bar', 'Bar'],
    ['a numbered one by its card’s name', null, 'Table 4'],
    ['a code-style one as the server names it', 'T3', 'T3'],
  ])('names %s', async (_, nom, name) => {
    const tables = await repository.fetchTables();
    const table = tables.find((candidate) => (nom === null ? candidate.numero === '4' : candidate.nom === nom))!;
    expect((await repository.openTable(table)).tableName).toBe(name);
  });

  it('passes a refusal of the server on as an ApiException', async () => {
    await expect(repository.openTable(tapped)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('odd answers', () => {
  let fixture: LoopbackFixture;
  let repository: ApiTablesRepository;

  beforeEach(async () => {
    fixture = await startLoopbackFixture();
    repository = new ApiTablesRepository(apiClientAt(fixture.url));
  });

  afterEach(() => fixture.close());

  const answering = (body: string) => fixture.handle((_request, response) => answer(response, 200, body));

  it.each(['{}', '{"tables":null}', '{"tables":[]}'])('%s gives no tables', async (body) => {
    answering(body);
    await expect(repository.fetchTables()).resolves.toEqual([]);
  });

  it.each(['{"tables":{}}', '{"tables":"T1"}', '{"tables":[3]}', '{"tables":[{"numero":1}]}'])(
    '%s fails with the decoding error',
    async (body) => {
      answering(body);
      await expect(repository.fetchTables()).rejects.toBeInstanceOf(JsonDecodingError);
    },
  );

  it('fails with the API error when the answer is not an object', async () => {
    answering('[]');
    await expect(repository.fetchTables()).rejects.toBeInstanceOf(ApiException);
  });

  it('opens with an escaped id and no body', async () => {
    answering('{"order":{"uuid":"o-1"},"table":{"uuid":"t-9","numero":" 9 ","nom":"Terrasse"}}');
    expect({ ...(await repository.openTable(tapped)) }).toEqual({ tableId: 't-9', tableName: 'Terrasse', orderId: 'o-1' });
    expect(fixture.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/serveur/tables/t%2F1/open', ''],
    ]);
  });

  it.each([
    ['{"order":{"uuid":"o-1"},"table":{}}', 't/1', 'Table 4'],
    ['{"order":{"uuid":"o-1"},"table":{"uuid":null,"nom":"  "}}', 't/1', 'Table 4'],
    ['{"order":{"uuid":"o-1"},"table":{"nom":null,"numero":12}}', 't/1', 'Table 4'],
  ])('%s falls back to the tapped table', async (body, tableId, tableName) => {
    answering(body);
    expect(await repository.openTable(tapped)).toMatchObject({ tableId, tableName, orderId: 'o-1' });
  });

  it.each([
    '{"table":{}}',
    '{"order":{"uuid":"o-1"}}',
    '{"order":[],"table":{}}',
    '{"order":{},"table":{}}',
    '{"order":{"uuid":5},"table":{}}',
    '{"order":{"uuid":"o-1"},"table":{"uuid":5}}',
  ])('%s fails with the decoding error', async (body) => {
    answering(body);
    await expect(repository.openTable(tapped)).rejects.toBeInstanceOf(JsonDecodingError);
  });
});
