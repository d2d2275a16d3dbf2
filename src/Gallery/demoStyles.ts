/** The gallery pages' own look: a demo section, its heading and the outlined amber button that drives a demo. */
import type { CSSProperties } from 'react';

export const demoSection: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' };
export const demoHeading: CSSProperties = { fontSize: 14, fontWeight: 700, margin: '8px 0 0', color: '#333333' };
export const demoButton: CSSProperties = {
  minHeight: 44,
  border: '1px solid #E8A519',
  borderRadius: 4,
  background: '#FFFFFF',
  color: '#E8A519',
  fontSize: 14,
  fontWeight: 700,
};
