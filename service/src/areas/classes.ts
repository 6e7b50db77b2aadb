/** Shared shapes of class rows as the screens see them. */
export interface ClassRow {
  trict: string;
  o_nets: string;
  is_online: number;
  sorts: string;
  cat_name: string;
  px_time: string;
}

/** The class descriptor that training, grade and record items carry under `train`. */
export function classSummary(c: ClassRow) {
  return {
    trict: c.trict,
    online: c.o_nets,
    is_online: c.is_online,
    sorts: c.sorts,
    cats: c.cat_name,
    px_time: c.px_time,
  };
}
