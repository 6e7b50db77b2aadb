/**
 * The application's own icons, under the names the screens already used for Vant's icon font,
 * drawn on a 24 × 24 grid in the current text colour. A shape is stroked unless it says `fill`;
 * `knockout` draws in the card colour over a filled shape (the tick inside "checked").
 */
export interface IconShape {
  d: string;
  fill?: boolean;
  knockout?: boolean;
}

const ring = (r = 9) => `M${12 - r} 12a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

export const ICONS = {
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  cross: [{ d: 'M6 6l12 12M18 6 6 18' }],
  circle: [{ d: ring() }],
  checked: [{ d: ring(10), fill: true }, { d: 'M7.5 12.2l3.1 3.1 5.9-6.3', knockout: true }],
  clear: [{ d: ring(10), fill: true }, { d: 'M9 9l6 6M15 9l-6 6', knockout: true }],
  'add-o': [{ d: ring() }, { d: 'M12 8v8M8 12h8' }],
  'play-circle': [{ d: ring() }, { d: 'M10 8.5v7l5.5-3.5z', fill: true }],
  'clock-o': [{ d: ring() }, { d: 'M12 7.5V12l3 2' }],
  search: [{ d: 'M4.5 10.5a6 6 0 1 0 12 0a6 6 0 1 0-12 0M15 15l4.5 4.5' }],
  replay: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3' }, { d: 'M18.2 3.5v3.7h-3.7' }],
  bell: [{ d: 'M6.5 16.5v-5a5.5 5.5 0 0 1 11 0v5l1.5 1.5H5zM10 20.5h4' }],
  'chat-o': [{ d: 'M5 4.5h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-8l-4.5 3.5v-3.5H5a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z' }, { d: 'M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01' }],
  'comment-o': [{ d: 'M5 4.5h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-8l-4.5 3.5v-3.5H5a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z' }, { d: 'M8 9h8M8 12.5h5' }],
  'delete-o': [{ d: 'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.5 10.5v6M13.5 10.5v6' }],
  edit: [{ d: 'M14.5 5l4.5 4.5L9.5 19H5v-4.5zM12.5 7l4.5 4.5' }],
  'phone-o': [{ d: 'M8.5 3h7a1.5 1.5 0 0 1 1.5 1.5v15a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 19.5v-15A1.5 1.5 0 0 1 8.5 3zM11 18h2' }],
  'location-o': [{ d: 'M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z' }, { d: 'M9.8 10a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0' }],
  'user-o': [{ d: 'M8.2 8a3.8 3.8 0 1 0 7.6 0a3.8 3.8 0 1 0-7.6 0M4.5 20a7.5 7.5 0 0 1 15 0' }],
  idcard: [{ d: 'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5z' }, { d: 'M7.3 10.5a1.7 1.7 0 1 0 3.4 0a1.7 1.7 0 1 0-3.4 0M6 15.5a3 3 0 0 1 6 0M14.5 10h3.5M14.5 13.5h3.5' }],
  certificate: [{ d: 'M5.5 3.5h13a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-3M9.5 16.5h-4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1M8 7.5h8M8 10.5h4' }, { d: 'M10 15.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M11 17.7 10.5 21l2-1 2 1-.5-3.3' }],
} satisfies Record<string, readonly IconShape[]>;

export type IconName = keyof typeof ICONS;
