/**
 * PLACEHOLDER of the turning member card until it is built; same field `user`. Shows the member's id only, so
 * the first screen's fonts stay those of its fixed texts.
 */
import type { User } from '../../Model/Entity/User/User';

export function UserInformationCardWidget({ user }: { user: User | undefined }) {
  return (
    <div data-placeholder="UserInformationCardWidget" data-user-id={user?.id} style={placeholderCard}>
      {user?.id ?? ''}
    </div>
  );
}

export const placeholderCard = {
  height: '100%',
  margin: '0 16px',
  borderRadius: 8,
  background: '#F2F2F2',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  color: '#333333',
} as const;
