import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { Ctx } from './http';
import { admissionRoutes } from './areas/admission/routes';
import { assignmentRoutes } from './areas/assignments/routes';
import { ASSIGNMENTS_SCHEMA } from './areas/assignments/schema';
import { seedAssignments } from './areas/assignments/seed';
import { authRoutes } from './areas/auth/routes';
import { checkInRoutes } from './areas/checkin/routes';
import { courseworkRoutes } from './areas/coursework/routes';
import { COURSEWORK_SCHEMA } from './areas/coursework/schema';
import { seedCoursework } from './areas/coursework/seed';
import { fileRoutes } from './areas/files/routes';
import { lookupRoutes } from './areas/lookups/routes';
import { LOOKUPS_SCHEMA } from './areas/lookups/schema';
import { seedLookups } from './areas/lookups/seed';
import { memberRoutes } from './areas/member/routes';
import { publicRoutes } from './areas/public/routes';
import { recordsRoutes } from './areas/records/routes';
import { RECORDS_SCHEMA } from './areas/records/schema';
import { seedRecords } from './areas/records/seed';
import { servicesRoutes } from './areas/services/routes';
import { SERVICES_SCHEMA } from './areas/services/schema';
import { seedServices } from './areas/services/seed';
import { sheetRoutes } from './areas/sheets/routes';
import { sheetsSchema } from './areas/sheets/schema';
import { seedSheets } from './areas/sheets/seed';
import { uploadRoutes } from './uploads';

/**
 * One area of the demo school: its tables, its seed data and its routes, each in its folder under
 * areas/ (schema.ts, data.ts, routes.ts, seed.ts). The core tables and the school's roster (staff,
 * classes, sections, students, accounts) are in db.ts, seed.ts and school/; an area's
 * seed runs after them, inside the same transaction, and finds the roster by its names.
 */
export interface Area {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements. */
  schema?: string;
  /** `timeZone` is the school's (ctx.timeZone): the seed's "today" is the school's today. */
  seed?: (db: Db, now: Date, timeZone: string) => void;
  routes: (app: FastifyInstance, ctx: Ctx) => void;
}

export const AREAS: Area[] = [
  { name: 'auth', routes: authRoutes },
  { name: 'public', routes: publicRoutes },
  { name: 'member', routes: memberRoutes },
  { name: 'checkin', routes: checkInRoutes },
  { name: 'admission', routes: admissionRoutes },
  { name: 'files', routes: fileRoutes },
  { name: 'sheets', schema: sheetsSchema, seed: seedSheets, routes: sheetRoutes },
  { name: 'uploads', routes: uploadRoutes },
  { name: 'assignments', schema: ASSIGNMENTS_SCHEMA, seed: seedAssignments, routes: assignmentRoutes },
  { name: 'coursework', schema: COURSEWORK_SCHEMA, seed: seedCoursework, routes: courseworkRoutes },
  { name: 'services', schema: SERVICES_SCHEMA, seed: seedServices, routes: servicesRoutes },
  { name: 'lookups', schema: LOOKUPS_SCHEMA, seed: seedLookups, routes: lookupRoutes },
  { name: 'records', schema: RECORDS_SCHEMA, seed: seedRecords, routes: recordsRoutes },
];
