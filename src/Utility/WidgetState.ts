/** The view state of a bloc-based screen: loading its data, showing it, or nothing to show. */
export const WidgetState = {
  loading: 'loading',
  idling: 'idling',
  noData: 'noData',
} as const;
export type WidgetState = (typeof WidgetState)[keyof typeof WidgetState];
