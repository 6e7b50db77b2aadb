/** What an order card shows of any order: its id, the class or course names, the head count. */
export interface OrderListEntry {
  id: number | string;
  open_name: string;
  peop: number | string;
}

/** A button of an order card; the main one is drawn in the accent colour. */
export interface OrderListAction<K extends string = string> {
  kind: K;
  text: string;
  main?: boolean;
}
