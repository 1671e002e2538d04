import { hasIsoZone, parseIsoDateTime } from '@/core/json/iso-date-time';
import {
  booleanOr,
  decimal,
  isJsonObject,
  objectList,
  objectOrNull,
  readingAt,
  requiredText,
  textFormOr,
  textOr,
  type JsonObject,
} from '@/core/json/json-readers';

import { CourseWave } from './course-wave';
import { OrderItem } from './order-item';
import { OrderJourney } from './order-journey';

/** An order's status as the server sends it; a code it adds later is kept as sent. */
export type OrderStatut = 'ouverte' | 'envoyee_serveur' | 'en_cuisine' | 'prete' | 'servie' | 'payee' | 'annulee' | (string & {});

const HISTORY_STATUTS: ReadonlySet<string> = new Set(['servie', 'payee', 'annulee']);
const CLOSED_STATUTS: ReadonlySet<string> = new Set(['payee', 'annulee']);

/** The journey's words once the bill is asked; the order carries no other sign of it. */
const BILL_ASKED_WORDS = /addition demandée/i;

/** The order in which held courses are offered for release; "autre" before "boisson". */
const RELEASE_ORDER = ['entree', 'plat', 'dessert', 'autre', 'boisson'] as const;

/** Members of the "courses" object in the server's order; members that are not objects are skipped. */
function coursesFrom(json: JsonObject): CourseWave[] {
  const courses = objectOrNull(json, 'courses');
  if (courses === null) return [];
  return Object.entries(courses).flatMap(([course, value]) =>
    isJsonObject(value) ? [readingAt(`courses.${course}`, () => CourseWave.fromJson(course, value))] : [],
  );
}

/** One table's order as the server keeps it. */
export class ServiceOrder {
  private constructor(
    readonly uuid: string,
    readonly tableId: string,
    readonly tableNumero: string | null,
    readonly serveurNom: string | null,
    readonly statut: OrderStatut,
    /** ISO-8601 as the server writes it. */
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly items: readonly OrderItem[],
    /** FCFA, as the server computes it. */
    readonly total: number,
    readonly journey: OrderJourney | null,
    readonly serviceCoursesEnabled: boolean,
    readonly courses: readonly CourseWave[],
  ) {}

  static fromJson(json: JsonObject): ServiceOrder {
    const journey = objectOrNull(json, 'journey');
    return new ServiceOrder(
      requiredText(json, 'uuid'),
      textOr(json, 'table_id', ''),
      textFormOr(json, 'table_numero', null),
      textOr(json, 'serveur_nom', null),
      textOr(json, 'statut', ''),
      textFormOr(json, 'created_at', null),
      textFormOr(json, 'updated_at', null),
      objectList(json, 'items', OrderItem.fromJson),
      decimal(json, 'total'),
      journey === null ? null : readingAt('journey', () => OrderJourney.fromJson(journey)),
      booleanOr(json, 'service_courses_enabled', false),
      coursesFrom(json),
    );
  }

  /** A client's order sent from his phone, waiting for the waiter to check and send it. */
  get awaitsValidation(): boolean {
    return this.statut === 'envoyee_serveur';
  }

  get isHistory(): boolean {
    return HISTORY_STATUTS.has(this.statut);
  }

  /** Paid or cancelled: nothing more is sent for it. */
  get isClosed(): boolean {
    return CLOSED_STATUTS.has(this.statut);
  }

  /** Last update, else creation; an empty `updatedAt` still wins and gives null. */
  get activityAt(): Date | null {
    const text = this._activityText;
    return text === null ? null : parseIsoDateTime(text);
  }

  /** `activityAt` was written with a zone: its calendar day is the UTC one. */
  get activityAtIsUtc(): boolean {
    const text = this._activityText;
    return text !== null && hasIsoZone(text);
  }

  private get _activityText(): string | null {
    const text = this.updatedAt ?? this.createdAt;
    return text ? text.replace(' ', 'T') : null;
  }

  /** The lines not cancelled that are neither ready nor served: "Tout servi" would serve them uncooked. */
  get linesNotReady(): OrderItem[] {
    return this.items.filter((item) => !item.isCancelled && item.statut !== 'pret' && item.statut !== 'servi');
  }

  /** The server's journey says that the bill was asked ("Addition demandée."). */
  get billAskedInJourney(): boolean {
    const journey = this.journey;
    return journey !== null && (BILL_ASKED_WORDS.test(journey.hint) || BILL_ASKED_WORDS.test(journey.statusText));
  }

  get hasHeldCourses(): boolean {
    return this.serviceCoursesEnabled && this.courses.some((wave) => wave.held >= 1);
  }

  /** Held courses in release order, then any other held course in the server's order. */
  get releasableCourses(): CourseWave[] {
    const held = this.courses.filter((wave) => wave.held > 0);
    const byCode = new Map(held.map((wave) => [wave.course, wave]));
    const known = RELEASE_ORDER.flatMap((code) => {
      const wave = byCode.get(code);
      return wave ? [wave] : [];
    });
    const knownCodes: ReadonlySet<string> = new Set(RELEASE_ORDER);
    return [...known, ...held.filter((wave) => !knownCodes.has(wave.course))];
  }
}
