/**
 * The answers of the lists as JSON schemas: `{ data: [records], meta: { current_page, last_page, per_page, total } }`.
 * Each list route declares its schema, and the pages are written by a serializer compiled from the same schema
 * (fast-json-stringify, as Fastify compiles its own), in whichever thread reads them (list-pages.ts). A schema
 * names every member of its records, in the records' order: a member it does not name would not be sent.
 */
import fastJson, { type Schema } from 'fast-json-stringify';

const ID = { type: 'integer' } as const;
const INT = { type: ['integer', 'null'] } as const;
const NUMBER = { type: ['number', 'null'] } as const;
const TEXT = { type: 'string' } as const;
const OPTIONAL_TEXT = { type: ['string', 'null'] } as const;
const FLAG = { type: 'boolean' } as const;

/** `{ id, name }` of a person a record names, or null. */
const PERSON = { type: ['object', 'null'], properties: { id: INT, name: OPTIONAL_TEXT } } as const;

const USER = {
  type: 'object',
  properties: {
    id: ID,
    name: TEXT,
    email: TEXT,
    phone: OPTIONAL_TEXT,
    address: OPTIONAL_TEXT,
    house_number: OPTIONAL_TEXT,
    is_active: FLAG,
    role: { type: ['object', 'null'], properties: { id: ID, name: OPTIONAL_TEXT, slug: OPTIONAL_TEXT } },
    avatar: { type: 'null' },
    community_id: ID,
    created_at: TEXT,
    updated_at: TEXT,
  },
} as const;

/** The owner or tenant of a unit: `{ id, name, email }`, or null. */
const RESIDENT = {
  type: ['object', 'null'],
  properties: { id: ID, name: OPTIONAL_TEXT, email: OPTIONAL_TEXT },
} as const;

const UNIT = {
  type: 'object',
  properties: {
    id: ID,
    unit_number: TEXT,
    unit_type: TEXT,
    block_section: OPTIONAL_TEXT,
    floor_number: OPTIONAL_TEXT,
    area_size: NUMBER,
    area_unit: OPTIONAL_TEXT,
    bedrooms: INT,
    bathrooms: INT,
    is_furnished: FLAG,
    owner_id: INT,
    tenant_id: INT,
    owner: RESIDENT,
    tenant: RESIDENT,
    status: TEXT,
    monthly_rent: NUMBER,
    purchase_price: NUMBER,
    description: OPTIONAL_TEXT,
    occupancy_date: OPTIONAL_TEXT,
    is_active: FLAG,
    community_id: ID,
    created_at: TEXT,
    updated_at: TEXT,
  },
} as const;

const GUEST_EVENT = {
  type: 'object',
  properties: {
    id: ID,
    type: OPTIONAL_TEXT,
    status: OPTIONAL_TEXT,
    guest_name: OPTIONAL_TEXT,
    guest_phone: OPTIONAL_TEXT,
    guest_email: OPTIONAL_TEXT,
    reference: OPTIONAL_TEXT,
    inviter: PERSON,
    household: PERSON,
    guard: PERSON,
    entry_state: OPTIONAL_TEXT,
    occurred_at: OPTIONAL_TEXT,
    pass_date: OPTIONAL_TEXT,
    valid_until: OPTIONAL_TEXT,
    expires_at: OPTIONAL_TEXT,
    accepted_at: OPTIONAL_TEXT,
    declined_at: OPTIONAL_TEXT,
    used_at: OPTIONAL_TEXT,
    failure_reason: OPTIONAL_TEXT,
  },
} as const;

const HELPER_EVENT = {
  type: 'object',
  properties: {
    id: ID,
    type: OPTIONAL_TEXT,
    status: OPTIONAL_TEXT,
    helper_name: OPTIONAL_TEXT,
    helper_phone: OPTIONAL_TEXT,
    helper_email: OPTIONAL_TEXT,
    helper: {
      type: ['object', 'null'],
      properties: { id: ID, name: OPTIONAL_TEXT, service: OPTIONAL_TEXT, permit_status: OPTIONAL_TEXT },
    },
    reference: OPTIONAL_TEXT,
    guard: PERSON,
    entry_state: OPTIONAL_TEXT,
    occurred_at: OPTIONAL_TEXT,
    pass_date: OPTIONAL_TEXT,
    valid_until: OPTIONAL_TEXT,
    used_at: OPTIONAL_TEXT,
    failure_reason: OPTIONAL_TEXT,
  },
} as const;

/** One page of a list of these records. */
function envelope<R extends object>(record: R) {
  return {
    type: 'object',
    properties: {
      data: { type: 'array', items: record },
      meta: {
        type: 'object',
        properties: { current_page: ID, last_page: ID, per_page: ID, total: ID },
        required: ['current_page', 'last_page', 'per_page', 'total'],
      },
    },
    required: ['data', 'meta'],
  } as const;
}

/** The answer schema of each list, for its route's `response`. */
export const LIST_SCHEMAS = {
  users: envelope(USER),
  units: envelope(UNIT),
  'guest-activity': envelope(GUEST_EVENT),
  'helper-activity': envelope(HELPER_EVENT),
} as const;

export type ListSchemaName = keyof typeof LIST_SCHEMAS;

/** Writes a page of each list as its schema says (compiled once per thread, on first import). */
export const PAGE_SERIALIZERS = Object.fromEntries(
  Object.entries(LIST_SCHEMAS).map(([name, schema]) => [name, fastJson(schema as unknown as Schema)]),
) as unknown as Record<ListSchemaName, (page: unknown) => string>;
