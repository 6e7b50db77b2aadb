/** The input kinds a text row offers (Vant Field's own). */
export type FormRowType = 'text' | 'tel' | 'digit' | 'number' | 'password' | 'textarea';
