// Tables of the catalogue domain; merged into the database type by db/database.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogueTables {}
