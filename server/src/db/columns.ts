/** The columns of `Table` that `Columns` leaves out. */
type Unlisted<Table, Columns extends readonly unknown[]> = Exclude<keyof Table, Columns[number]>;

/**
 * Every column of a table, by name, for a prepared statement's answer: `returning *` kept
 * prepared would be refused by PostgreSQL once a migration of a newer copy adds a column, while a
 * list keeps its shape. The list fails to compile while it misses one of the table's columns.
 */
export const allColumns =
  <Table>() =>
  <const Columns extends readonly (keyof Table & string)[]>(
    columns: Columns &
      ([Unlisted<Table, Columns>] extends [never]
        ? unknown
        : { missing: Unlisted<Table, Columns> }),
  ): Columns =>
    columns;
