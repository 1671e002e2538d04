/*
 * Pins down how the order, line, journey, course and catalogue models read server JSON, and what
 * the order and its lines derive from it. Tables of examples fix the defaults, the conversions and
 * the refusals, and property tests then feed generated JSON to the decoders, accepting just two
 * outcomes: a value that keeps its invariants, or the decoding error. The examples mostly go
 * through two small builders that supply the required uuid, so a case names nothing but the fields
 * it is about.
 */
import * as fc from 'fast-check';

import { anyJson, expectInteger, expectValueOrDecodingError, jsonObjectWith } from '@/test-support/json-property';

import { CatalogCategory, CatalogProduct } from './catalog';
import { CourseWave } from './course-wave';
import { OrderItem } from './order-item';
import { DEFAULT_JOURNEY_LABELS, OrderJourney } from './order-journey';
import { ServiceOrder } from './service-order';

/**
 * `fields` is spread last, so a case could replace the uuid too.
 */
const order = (fields: Record<string, unknown>) => ServiceOrder.fromJson({ uuid: 'o-1', ...fields });
const item = (fields: Record<string, unknown>) => OrderItem.fromJson({ uuid: 'i-1', ...fields });
/**
 * Matches on the error's name and on `key`, the path to the bad field from the root of the JSON.
 */
const decodingErrorAt = (key: string) => expect.objectContaining({ name: 'JsonDecodingError', key });

describe('ServiceOrder.fromJson', () => {
  it('gives the defaults for an order with only its uuid', () => {
    // The spread copies own fields and leaves the getters of the prototype out, so this lists the
    // stored fields exactly: a new one with a default other than undefined fails here until it is
    // added.
    expect({ ...order({}) }).toEqual({
      uuid: 'o-1',
      tableId: '',
      tableNumero: null,
      serveurNom: null,
      statut: '',
      createdAt: null,
      updatedAt: null,
      items: [],
      total: 0,
      journey: null,
      serviceCoursesEnabled: false,
      courses: [],
    });
  });

  it('reads a full order', () => {
    // The courses mix good and bad entries on purpose: `bad` and `list` are not objects and are
    // dropped without an error, while `plat` has no label and falls back on its code. The table
    // number arrives as a number and is kept as text.
    const read = order({
      table_id: 't-1',
      table_numero: 7,
      serveur_nom: 'Awa',
      statut: 'en_cuisine',
      created_at: '2025-03-01 19:45:00',
      updated_at: '2025-03-01T20:00:00Z',
      items: [{ uuid: 'i-1', quantite: 2 }, { uuid: 'i-2' }],
      total: '18500.0',
      journey: { step: 1 },
      service_courses_enabled: true,
      courses: { entree: { label: 'Entrées', held: 0 }, plat: { held: 2 }, bad: 3, list: [] },
    });
    expect(read.tableNumero).toBe('7');
    expect(read.items.map((line) => [line.uuid, line.quantite])).toEqual([
      ['i-1', 2],
      ['i-2', 0],
    ]);
    expect(read.total).toBe(18500);
    expect(read.journey?.step).toBe(1);
    expect(read.courses.map((wave) => ({ ...wave }))).toEqual([
      { course: 'entree', label: 'Entrées', held: 0 },
      { course: 'plat', label: 'plat', held: 2 },
    ]);
  });

  // The total may come as a number or as decimal text. Text that does not parse, such as one with
  // a grouping space, gives 0 and not an error.
  it.each([
    ['18500', 18500],
    [18500, 18500],
    ['18500.0', 18500],
    ['18 500', 0],
    [undefined, 0],
  ])('reads the total %j as %j', (total, expected) => {
    expect(order({ total }).total).toBe(expected);
  });

  // A value of the wrong shape for the whole field means no courses; a wrong type inside a course
  // is refused, as the `courses.plat.held` case below shows.
  it.each([[[]], ['x'], [null], [4]])('reads courses %j as none', (courses) => {
    expect(order({ courses }).courses).toEqual([]);
  });

  it.each([['x'], [[1]], [null]])('reads journey %j as absent', (journey) => {
    expect(order({ journey }).journey).toBeNull();
  });

  // Paths carry the list index and the course code, so the error points at the exact value:
  // quantity '2' as text in the first line is reported at `items[0].quantite`. Unlike the total, a
  // quantity is not parsed from text.
  it.each([
    [{ uuid: 3 }, 'uuid'],
    [{ uuid: 'o', statut: 4 }, 'statut'],
    [{ uuid: 'o', serveur_nom: {} }, 'serveur_nom'],
    [{ uuid: 'o', items: {} }, 'items'],
    [{ uuid: 'o', items: ['i-1'] }, 'items[0]'],
    [{ uuid: 'o', items: [{ uuid: 'i', quantite: '2' }] }, 'items[0].quantite'],
    [{ uuid: 'o', journey: { labels: 'Prête' } }, 'journey.labels'],
    [{ uuid: 'o', courses: { plat: { held: '1' } } }, 'courses.plat.held'],
    [{ uuid: 'o', service_courses_enabled: 'oui' }, 'service_courses_enabled'],
  ])('refuses %j at %j', (json, key) => {
    expect(() => ServiceOrder.fromJson(json)).toThrow(decodingErrorAt(key));
  });

  // The uuid gets a string generator because a line with any other type there is refused, and its
  // remaining fields would go untested.
  const itemJson = jsonObjectWith(
    ['uuid', 'nom', 'prix_unitaire', 'quantite', 'statut', 'service_course', 'kitchen_released', 'note', 'commande_par'],
    { uuid: fc.string() },
  );
  // Courses mix objects shaped like a wave with arbitrary JSON, so that both kept and dropped
  // entries come up.
  const orderJson = jsonObjectWith(
    [
      'uuid',
      'table_id',
      'table_numero',
      'serveur_nom',
      'statut',
      'created_at',
      'updated_at',
      'items',
      'total',
      'journey',
      'service_courses_enabled',
      'courses',
    ],
    {
      uuid: fc.string(),
      items: fc.array(itemJson, { maxLength: 3 }),
      journey: jsonObjectWith(['step', 'progress', 'status_text', 'hint', 'labels']),
      courses: fc.dictionary(fc.string(), fc.oneof(jsonObjectWith(['label', 'held']), anyJson), { maxKeys: 4 }),
    },
  );

  it('ends in an order or the decoding error whatever the JSON, and an order keeps its invariants', () => {
    fc.assert(
      fc.property(orderJson, (json) =>
        expectValueOrDecodingError(
          () => ServiceOrder.fromJson(json),
          (o) => {
            expect(typeof o.uuid).toBe('string');
            expect(Number.isFinite(o.total)).toBe(true);
            for (const line of o.items) {
              expectInteger(line.quantite);
              expect(Number.isFinite(line.prixUnitaire)).toBe(true);
              expect(typeof line.statutLabel).toBe('string');
            }
            for (const wave of o.courses) {
              expectInteger(wave.held);
              expect(typeof wave.label).toBe('string');
            }
            // The step is checked as an integer but not against the labels, since it is kept as
            // sent even when out of range. The labels are never empty: an empty list is replaced
            // by the defaults.
            if (o.journey) {
              expectInteger(o.journey.step);
              expectInteger(o.journey.progress);
              expect(o.journey.labels.length).toBeGreaterThan(0);
            }
            // `held` may be any integer, zero and negatives included, so this filter is what keeps
            // such courses from being offered.
            expect(o.releasableCourses.every((wave) => wave.held > 0)).toBe(true);
            // An unreadable date must come out as null, never as an invalid `Date`, whose time is
            // NaN.
            expect(o.activityAt === null || !Number.isNaN(o.activityAt.getTime())).toBe(true);
          },
        ),
      ),
    );
  });
});

describe('ServiceOrder derived values', () => {
  // The codes are compared exactly: 'Servie' with a capital is not a finished order, nor is an
  // empty status.
  it.each([
    ['servie', true],
    ['payee', true],
    ['annulee', true],
    ['prete', false],
    ['Servie', false],
    ['', false],
  ])('isHistory of %j is %j', (statut, expected) => {
    expect(order({ statut }).isHistory).toBe(expected);
  });

  // The update time wins over the creation time, which serves when the update is null. An empty
  // update text is not null, so it gives null without falling back. A time with no zone is read as
  // local time, hence `new Date(2025, 2, 1, 19, 45)` (month 2 is March), and one ending in Z as
  // UTC.
  it.each([
    ['2025-03-01 19:45:00', '2025-01-01T00:00:00', new Date(2025, 2, 1, 19, 45).getTime()],
    [null, '2025-03-01T19:45:00Z', Date.UTC(2025, 2, 1, 19, 45)],
    ['2025-03-01 19:45:00 ', null, null],
    ['', '2025-03-01T19:45:00', null],
    [null, null, null],
    ['hier', null, null],
  ])('activityAt with updated %j and created %j is %j', (updated, created, expected) => {
    expect(order({ updated_at: updated, created_at: created }).activityAt?.getTime() ?? null).toBe(expected);
  });

  // `entree` drops out because nothing of it is held. `dessert`, `autre` and `boisson` follow the
  // fixed release order whatever their place in the JSON; `aperitif` and `digestif` are unknown
  // and keep the order in which they were sent.
  it('offers held courses in release order, unknown ones last in the server order', () => {
    const courses = {
      aperitif: { held: 3 },
      dessert: { held: 1 },
      boisson: { held: 2 },
      digestif: { held: 1 },
      autre: { held: 1 },
      entree: { held: 0 },
    };
    expect(order({ courses }).releasableCourses.map((wave) => wave.course)).toEqual([
      'dessert',
      'autre',
      'boisson',
      'aperitif',
      'digestif',
    ]);
  });

  // Takes both the enabled flag and at least one course with a positive count: 3 held dishes count
  // for nothing when courses are disabled.
  it.each([
    [true, { plat: { held: 1 } }, true],
    [true, { plat: { held: 0 }, dessert: { held: 0 } }, false],
    [true, { plat: { held: -2 } }, false],
    [false, { plat: { held: 3 } }, false],
  ])('hasHeldCourses with courses enabled %j and %j is %j', (enabled, courses, expected) => {
    expect(order({ service_courses_enabled: enabled, courses }).hasHeldCourses).toBe(expected);
  });
});

describe('OrderItem', () => {
  // A line with no release flag counts as released; otherwise it would be labelled 'Retenu'.
  it('reads defaults: course "autre", released, no note', () => {
    expect({ ...item({}) }).toEqual({
      uuid: 'i-1',
      nom: '',
      prixUnitaire: 0,
      quantite: 0,
      statut: '',
      serviceCourse: 'autre',
      kitchenReleased: true,
      note: null,
      commandePar: null,
      productId: null,
    });
  });

  // A fractional quantity is cut, not rounded: 2.9 reads as 2. A numeric note becomes text.
  it('reads a full line', () => {
    const line = item({ nom: 'Poulet DG', prix_unitaire: '6500', quantite: 2.9, note: 12, commande_par: 'client' });
    expect([line.nom, line.prixUnitaire, line.quantite, line.note, line.commandePar]).toEqual([
      'Poulet DG',
      6500,
      2,
      '12',
      'client',
    ]);
  });

  // The note stays editable one stage longer than the quantity, through `en_prep`. A held line
  // shows 'Retenu' in place of its status, except when cancelled, and holding it does not change
  // what may be edited. An unknown status permits nothing and is shown as sent.
  it.each([
    ['en_attente', true, [true, true, true, false, 'En attente']],
    ['en_prep', true, [false, false, true, false, 'En prep.']],
    ['pret', true, [false, false, false, false, 'Prêt']],
    ['servi', true, [false, false, false, false, 'Servi']],
    ['annule', true, [false, false, false, true, 'Annulé']],
    ['autre_chose', true, [false, false, false, false, 'autre_chose']],
    ['', true, [false, false, false, false, '']],
    ['en_attente', false, [true, true, true, false, 'Retenu']],
    ['pret', false, [false, false, false, false, 'Retenu']],
    ['annule', false, [false, false, false, true, 'Annulé']],
  ])('statut %j, released %j: canEditQty, canCancel, canEditNote, isCancelled, label %j', (statut, released, expected) => {
    const line = item({ statut, kitchen_released: released });
    expect([line.canEditQty, line.canCancel, line.canEditNote, line.isCancelled, line.statutLabel]).toEqual(expected);
  });
});

describe('OrderJourney, CourseWave and the catalogue', () => {
  // Entries that are not text are turned into text, so a null in the list reads as the word 'null'
  // and does not shift the labels after it.
  it.each([
    [[], DEFAULT_JOURNEY_LABELS],
    [undefined, DEFAULT_JOURNEY_LABELS],
    [
      ['A', 2, null],
      ['A', '2', 'null'],
    ],
  ])('journey labels %j read as %j', (labels, expected) => {
    expect(OrderJourney.fromJson({ labels }).labels).toEqual(expected);
  });

  // The step is cut to a whole number, 2.5 to 2, and a null hint becomes empty text.
  it('reads a journey', () => {
    expect({ ...OrderJourney.fromJson({ step: 2.5, progress: 60, status_text: 'En cuisine', hint: null }) }).toEqual({
      step: 2,
      progress: 60,
      statusText: 'En cuisine',
      hint: '',
      labels: DEFAULT_JOURNEY_LABELS,
    });
  });

  it('labels a course with its code when it has no label', () => {
    expect({ ...CourseWave.fromJson('plat', { held: 2 }) }).toEqual({ course: 'plat', label: 'plat', held: 2 });
  });

  it('reads categories and products', () => {
    expect({ ...CatalogCategory.fromJson({ uuid: 'c', nom: null }) }).toEqual({ uuid: 'c', nom: '' });
    expect({ ...CatalogProduct.fromJson({ uuid: 'p', category_id: 'c', nom: 'Ndolé', prix: '4500.00' }) }).toEqual({
      uuid: 'p',
      categoryId: 'c',
      nom: 'Ndolé',
      prix: 4500,
    });
  });

  it('ends in a catalogue entry or the decoding error whatever the JSON', () => {
    // The same generated object goes through both decoders, so each one also meets fields it does
    // not read.
    fc.assert(
      fc.property(jsonObjectWith(['uuid', 'category_id', 'nom', 'prix'], { uuid: fc.string() }), (json) => {
        expectValueOrDecodingError(
          () => CatalogProduct.fromJson(json),
          (product) => expect(Number.isFinite(product.prix)).toBe(true),
        );
        expectValueOrDecodingError(
          () => CatalogCategory.fromJson(json),
          (category) => expect(typeof category.nom).toBe('string'),
        );
      }),
    );
  });
});
