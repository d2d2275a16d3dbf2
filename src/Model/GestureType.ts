/** The gesture that triggered an analytics event; sent as the member's name. */
export const GestureType = {
  nothing: 'nothing',
  swipe: 'swipe',
  tap: 'tap',
  watch: 'watch',
} as const;
export type GestureType = (typeof GestureType)[keyof typeof GestureType];

export const GestureTypeToString = {
  /** The member's name as text: "nothing", "swipe", "tap" or "watch". */
  value(gesture: GestureType): string {
    return gesture;
  },
};
